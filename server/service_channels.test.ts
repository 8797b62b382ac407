/*
 * Drives the customer-service, analytics and policy routes over HTTP and checks their answers and,
 * for analytics, the rows that reach the table. One backend and two signed-up accounts are made
 * before the first test and shared by the file, so a test sees what earlier ones stored: the chat
 * test needs both accounts to start without messages, and the analytics test counts all rows of
 * its table. The paging test starts a backend of its own, because it needs a small page limit and
 * moves the clock.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Account, type Clocked, signUp, startClockedBackend } from "./testing/fixtures";

let t: Clocked;
let mei: Account;
let lan: Account;

beforeAll(async () => {
  t = await startClockedBackend();
  mei = await signUp(t.client, "mei@example.cn");
  lan = await signUp(t.client, "lan@example.cn");
});
afterAll(() => t.backend.close());

describe("customer service", () => {
  it("offers FAQ categories to everybody", async () => {
    const { json } = await t.client.get("/api/cs/faq");
    const categories = json.categories as {
      category: string;
      label: string;
      items: { question: string; answer: string }[];
    }[];
    // Other categories may appear, in any order; the count below asks for at least one entry
    // beyond these three.
    expect(categories.map((c) => c.category)).toEqual(
      expect.arrayContaining(["complaint", "account", "usage"]),
    );
    expect(categories.length).toBeGreaterThanOrEqual(4);
    for (const c of categories) {
      expect(c.items.length).toBeGreaterThan(0);
      for (const item of c.items) expect(Object.keys(item)).toEqual(["question", "answer"]);
    }
  });

  it("keeps one conversation per user, answers each message, and lists messages since a time", async () => {
    const opened = await t.client.post("/api/cs/conversations", undefined, { token: mei.token });
    const reopened = await t.client.post("/api/cs/conversations", undefined, { token: mei.token });
    // Opening is repeatable: the second call must hand back the same conversation, not a new one.
    expect(reopened.json).toEqual(opened.json);
    expect((await t.client.get("/api/cs/conversations/messages", { token: mei.token })).json).toEqual({
      messages: [],
    });

    // The padding spaces show that the stored content is trimmed; the words (no sound once the
    // screen locks) must draw the reply about running in the background.
    const sent = await t.client.post(
      "/api/cs/conversations/messages",
      { content: "  锁屏后没有声音了  " },
      { token: mei.token },
    );
    const { message, auto_reply } = sent.json as Record<
      string,
      { id: number; sender_type: string; content: string; created_at: string }
    >;
    expect(message).toMatchObject({ sender_type: "user", content: "锁屏后没有声音了" });
    expect(auto_reply!.sender_type).not.toBe("user");
    expect(auto_reply!.content).toContain("后台运行");

    const second = await t.client.post(
      "/api/cs/conversations/messages",
      { content: "谢谢" },
      { token: mei.token },
    );
    const all = (await t.client.get("/api/cs/conversations/messages", { token: mei.token })).json
      .messages as { id: number }[];
    expect(all).toHaveLength(4);
    // "since" a message gives exactly the later ones, even those made in the same millisecond.
    const since = encodeURIComponent(message!.created_at);
    const later = (await t.client.get(`/api/cs/conversations/messages?since=${since}`, { token: mei.token }))
      .json.messages as { id: number }[];
    // The first entry of the list is the message whose time was passed, so the other three must
    // come back: its reply, the second message and that one's reply. This holds only if no two
    // messages of a conversation share a time.
    expect(later.map((m) => m.id)).toEqual(all.slice(1).map((m) => m.id));
    // The last reply is the newest message, so asking from its time leaves nothing.
    const after = (second.json.auto_reply as { created_at: string }).created_at;
    expect(
      (
        await t.client.get(`/api/cs/conversations/messages?since=${encodeURIComponent(after)}`, {
          token: mei.token,
        })
      ).json,
    ).toEqual({
      messages: [],
    });

    expect((await t.client.get("/api/cs/conversations/messages", { token: lan.token })).json).toEqual({
      messages: [],
    });
    const selected = await t.client.post(
      "/api/cs/conversations/faq-select",
      { content: "请在系统设置中允许后台运行" },
      { token: lan.token },
    );
    expect(selected.status).toBe(200);
    // A FAQ selection is recorded, not posted as a chat message the next poll would repeat.
    expect((await t.client.get("/api/cs/conversations/messages", { token: lan.token })).json).toEqual({
      messages: [],
    });
  });
});

describe("a long conversation", () => {
  it("is answered a bounded page at a time: the newest at first, then onward from a time", async () => {
    const small = await startClockedBackend({ limits: { chatMessagesPerAnswer: 3 } });
    try {
      const { token } = await signUp(small.client, "talk@example.cn");
      for (const content of ["一", "二", "三"]) {
        await small.client.post("/api/cs/conversations/messages", { content }, { token });
        small.advance(1000);
      }
      const list = async (query = "") =>
        (await small.client.get(`/api/cs/conversations/messages${query}`, { token })).json.messages as {
          content: string;
          created_at: string;
        }[];
      const mine = (messages: { content: string }[]) =>
        messages.map((m) => m.content).filter((c) => ["一", "二", "三"].includes(c));
      // Six messages (each with its automatic reply); the first answer holds the newest three.
      const newest = await list();
      expect(newest).toHaveLength(3);
      // From old to new the six are 一, reply, 二, reply, 三, reply; the last three hold just one
      // message of the user.
      expect(mine(newest)).toEqual(["三"]);
      const all: string[] = [];
      // A time older than the first message switches from the newest page to reading onward from
      // the start.
      let since = "1970-01-01T00:00:00Z";
      for (
        let page = await list(`?since=${since}`);
        page.length > 0;
        page = await list(`?since=${encodeURIComponent(since)}`)
      ) {
        expect(page.length).toBeLessThanOrEqual(3);
        all.push(...page.map((m) => m.content));
        // Each page runs from old to new, so its last time is the cursor for the next: 一, reply,
        // 二, then reply, 三, reply, then an empty page that ends the loop.
        since = page.at(-1)!.created_at;
      }
      expect(all.filter((c) => ["一", "二", "三"].includes(c))).toEqual(["一", "二", "三"]);
      // Six in total means that no reply was skipped or repeated at a page border either.
      expect(all).toHaveLength(6);
    } finally {
      await small.backend.close();
    }
  });
});

describe("analytics", () => {
  it("stores a batch under the user the token proves, not the one the body claims", async () => {
    const events = Array.from({ length: 50 }, (_, i) => ({
      event: i === 0 ? "scene_play" : "app_open",
      timestamp: "2024-05-01T12:00:00.000Z",
      ...(i === 0 ? { properties: { scene_id: "rain_night" } } : {}),
    }));
    const body = {
      device_id: "device-1",
      user_id: lan.id,
      app_version: "1.0.0",
      platform: "android",
      events,
    };
    const signedIn = await t.client.post("/api/analytics/events", body, { token: mei.token });
    expect(signedIn.json).toEqual({ accepted: 50 });
    // Without a token the body still claims Lan's id, yet the stored row must have no user.
    const anonymous = await t.client.post("/api/analytics/events", {
      ...body,
      device_id: "device-2",
      events: events.slice(0, 1),
    });
    expect(anonymous.json).toEqual({ accepted: 1 });

    const rows = (await t.backend.tableRows("analytics_events", "id")).map(
      ({ device_id, user_id, reported_user_id, event, properties }) => ({
        device_id,
        user_id,
        reported_user_id,
        event,
        properties,
      }),
    );
    // Fifty events from the batch plus one anonymous; the checks by index rely on the rows coming
    // in the order they were stored.
    expect(rows).toHaveLength(51);
    expect(rows[0]).toEqual({
      device_id: "device-1",
      user_id: mei.id,
      reported_user_id: lan.id,
      event: "scene_play",
      properties: '{"scene_id":"rain_night"}',
    });
    expect(rows[50]).toMatchObject({ device_id: "device-2", user_id: null });
  });
});

describe("policies", () => {
  it.each(["privacy", "terms"])(
    "serves the %s text as Chinese Markdown without a signature",
    async (document) => {
      const answer = await t.client.get(`/api/policies/china/${document}/zh`, { signed: false });
      expect(answer.status).toBe(200);
      const content = answer.json.content as string;
      expect(content).toMatch(/^# Lunora /);
      expect(content).toMatch(/\n## /);
      // Full-width punctuation lies outside this range, so the text needs an unbroken run of
      // twenty such characters.
      expect(content).toMatch(/[\u4e00-\u9fff]{20}/);
    },
  );
});
