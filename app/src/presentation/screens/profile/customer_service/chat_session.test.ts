/*
 * Drives ChatSession and CsApi through the app's HTTP client against one reference backend shared
 * by the tests below. Accounts are signed up per test, which keeps the conversations apart, and a
 * controllable client in between delays answers or fails requests to force a given order of
 * events. The backend's request log is shared too and keeps growing, so a test that counts
 * requests first notes the log's length and looks only at what follows.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { signUp, type Account } from "../../../../../../server/testing/fixtures";
import type { HttpClient, HttpRequest, HttpResponse } from "../../../../platform/http/http_client";
import { FetchHttpClient } from "../../../../platform/http/http_fetch";
import { ApiClient } from "../../../../services/api_client";
import { CsApi } from "../../../../services/customer_service";
import { pointAppAt } from "../../../../testing/flavor";
import { referenceBackendOfFile } from "../../../../testing/reference_backend";
import { ChatSession, POLL_MS, showsFaq, type ChatState } from "./chat_session";

const file = referenceBackendOfFile();
// Runs after a failed test as well, so a faked poll interval cannot leak into the next test.
afterEach(() => vi.useRealTimers());

let accounts = 0;
/**
 * The counter tells apart accounts made within the same millisecond, which the time alone would
 * not.
 */
const newAccount = () => signUp(file.client, `asker${++accounts}.${Date.now()}@example.cn`);

/** HTTP whose answers to one kind of request can be held back, or which can fail as offline. */
class ControlledHttp implements HttpClient {
  private readonly inner = new FetchHttpClient();
  offline = false;
  /** Requests matching it are sent, but their answers wait for `release`. */
  holdAnswers: ((request: HttpRequest) => boolean) | null = null;
  private releaseHeld: () => void = () => undefined;
  /**
   * Already resolved at the start, so a request sent before any `hold` has nothing to wait for.
   */
  private held: Promise<void> = Promise.resolve();

  /**
   * The Promise constructor runs its callback at once, so `releaseHeld` is set when this returns.
   * Call `release` before holding again: a second `hold` replaces the resolver, and answers
   * waiting on the first promise would never arrive.
   */
  hold(match: (request: HttpRequest) => boolean): void {
    this.holdAnswers = match;
    this.held = new Promise((resolve) => (this.releaseHeld = resolve));
  }
  release(): void {
    this.holdAnswers = null;
    this.releaseHeld();
  }
  async request(request: HttpRequest): Promise<HttpResponse> {
    if (this.offline) throw new Error("网络连接失败 (ECONNREFUSED)");
    // Whether to hold, and on which promise, is settled before the request goes out. A `release`
    // that comes while the backend is still working therefore resolves the promise this request
    // will await, and a later `hold` does not catch it.
    const holding = this.holdAnswers?.(request) === true;
    const held = this.held;
    const response = await this.inner.request(request);
    // By now the backend has handled the request; only the app's knowledge of it is delayed.
    if (holding) await held;
    return response;
  }
  download: HttpClient["download"] = (request) => this.inner.download(request);
}

/**
 * Compares the path without its query, so a poll with `?since=` matches as well as the first load.
 */
const isMessages = (method: string) => (r: HttpRequest) =>
  r.method === method && new URL(r.url).pathname === "/api/cs/conversations/messages";

/**
 * Each call makes a new session, so calling it twice with one account gives two openings of the
 * same conversation.
 */
function chat(account: Account | null, http = new ControlledHttp()) {
  const session = new ChatSession({
    api: new CsApi(new ApiClient(http)),
    token: () => account?.token ?? null,
  });
  return { session, http };
}

/** The conversation as a user reads it: who said what, and how the user's messages stand. */
const conversation = (state: ChatState) =>
  state.bubbles.map(
    (b) =>
      `${b.fromUser ? "我" : "客服"}: ${b.content}${b.delivery === "sent" || b.delivery === "local" ? "" : ` (${b.delivery})`}`,
  );
/**
 * Bubbles made on the phone carry id 0 and are left out, so a repeated id here means a message
 * shown twice.
 */
const ids = (state: ChatState) => state.bubbles.map((b) => b.id).filter((id) => id !== 0);
/** Waits (on the real clock: the poll's interval may be faked) until `check` holds. */
async function until(check: () => boolean): Promise<void> {
  // Counts sleeps of 10 ms rather than measured time: `check` is tried before each sleep, and the
  // throw comes at 5010, after 501 sleeps.
  for (let waited = 0; !check(); waited += 10) {
    if (waited > 5000) throw new Error("waited 5 s in vain");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
const messagePosts = (from: number) =>
  file.backend.requests
    .slice(from)
    .filter((r) => r.method === "POST" && r.path === "/api/cs/conversations/messages");

describe("the chat with customer service", () => {
  it("shows the FAQ until the first message; a message and its automatic reply show in order", async () => {
    const { session } = chat(await newAccount());
    await session.open();
    expect(session.state.loading).toBe(false);
    expect(session.state.categories.map((c) => c.category)).toEqual(
      expect.arrayContaining(["usage", "account", "complaint"]),
    );
    expect(showsFaq(session.state)).toBe(true);

    // `send` adds the bubble before it returns, so the "sending" state can be checked without
    // awaiting anything. The spaces around the text show that it is trimmed.
    expect(session.send("  锁屏后没有声音了 ")).toBe("sending");
    expect(conversation(session.state)).toEqual(["我: 锁屏后没有声音了 (sending)"]);
    expect(showsFaq(session.state)).toBe(false);
    await session.idle();
    const [reply] = conversation(session.state).slice(1);
    expect(conversation(session.state)[0]).toBe("我: 锁屏后没有声音了");
    expect(reply).toMatch(/^客服: .*后台运行/);
    expect(session.state.sending).toBe(false);
    session.close();
  });

  it("never shows a message twice: a poll that crosses a send, a message from another phone, the next opening", async () => {
    // Has to precede `open`, which creates the interval. Only the interval functions are faked,
    // because `until` sleeps with a real `setTimeout`.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const account = await newAccount();
    const { session, http } = chat(account);
    await session.open();

    // The send reaches the backend, but its answer comes after the next poll has brought the message.
    const before = file.backend.requests.length;
    http.hold(isMessages("POST"));
    session.send("声音有杂音");
    // The poll may start only once the backend has logged the POST; otherwise it could ask too
    // early and bring nothing.
    await until(() => messagePosts(before).length > 0);
    vi.advanceTimersByTime(POLL_MS);
    // Three bubbles: the one made here, still "sending" with id 0, and the backend's copy and its
    // automatic reply from the poll. With id 0 the poll cannot match the first two. When the held
    // answer arrives, `deliver` finds the message's id already shown and removes the local bubble,
    // which leaves two.
    await until(() => session.state.bubbles.length === 3);
    http.release();
    await session.idle();
    expect(conversation(session.state)).toEqual(["我: 声音有杂音", expect.stringMatching(/^客服: /)]);

    // The same user writes from another phone: the poll adds both messages once, and then nothing.
    await file.client.post("/api/cs/conversations/messages", { content: "还在吗" }, { token: account.token });
    // The first poll brings the message and its reply; the other two must add nothing. Each is
    // awaited because a poll that starts while another is running returns at once.
    for (let poll = 0; poll < 3; poll++) {
      vi.advanceTimersByTime(POLL_MS);
      await session.idle();
    }
    expect(conversation(session.state).slice(2)).toEqual(["我: 还在吗", expect.stringMatching(/^客服: /)]);
    // Two messages and their two replies make four different ids.
    expect(new Set(ids(session.state)).size).toBe(4);
    session.close();
    // Closed, the chat asks for nothing more.
    const closedAt = file.backend.requests.length;
    vi.advanceTimersByTime(3 * POLL_MS);
    await session.idle();
    expect(file.backend.requests.length).toBe(closedAt);

    // Opening again starts from the conversation as the backend has it.
    const again = chat(account).session;
    await again.open();
    expect(ids(again.state)).toEqual(ids(session.state));
    again.close();
  });

  it("merges the first load with a message sent while it ran, instead of replacing it", async () => {
    const account = await newAccount();
    await file.client.post(
      "/api/cs/conversations/messages",
      { content: "昨天的问题" },
      { token: account.token },
    );
    const { session, http } = chat(account);
    const before = file.backend.requests.length;
    http.hold(isMessages("GET"));
    // Not awaited: `open` resolves only after the held first load, which is released further down.
    const opened = session.open();
    // The backend has answered the first load (without what follows); the app has not read it yet.
    await until(() =>
      file.backend.requests
        .slice(before)
        .some((r) => r.method === "GET" && r.path === "/api/cs/conversations/messages"),
    );
    session.send("今天的问题");
    // `idle` would hang here, since it also waits for the held first load. Only the send has to be
    // finished.
    await until(() => !session.state.sending);
    http.release();
    await opened;
    // The send has already advanced `since`, yet the load noted at its start that it asked for the
    // whole conversation. Its two older messages therefore go in front of today's two.
    expect(conversation(session.state)).toEqual([
      "我: 昨天的问题",
      expect.stringMatching(/^客服: /),
      "我: 今天的问题",
      expect.stringMatching(/^客服: /),
    ]);
    session.close();
  });

  it("marks a failed send as failed, and its retry sends it once", async () => {
    const { session, http } = chat(await newAccount());
    await session.open();
    const before = file.backend.requests.length;
    // The request now throws before it reaches the inner client, so the backend logs no POST for
    // this attempt. That is why exactly one is counted at the end.
    http.offline = true;
    session.send("能导出睡眠记录吗");
    await session.idle();
    const [bubble] = session.state.bubbles;
    expect(bubble).toMatchObject({ delivery: "failed", failure: "未发送，请检查网络后重试", id: 0 });
    expect(session.state.sending).toBe(false);

    http.offline = false;
    expect(session.retry(bubble!.key)).toBe("sending");
    // The first retry has already turned the bubble to "sending", so the second no longer finds a
    // failed message and starts nothing.
    expect(session.retry(bubble!.key)).toBe("busy");
    await session.idle();
    expect(conversation(session.state)).toEqual(["我: 能导出睡眠记录吗", expect.stringMatching(/^客服: /)]);
    expect(messagePosts(before)).toHaveLength(1);
    session.close();
  });

  it("shows the backend's reason when it refuses a message", async () => {
    const { session } = chat(await newAccount());
    await session.open();
    // One character over the limit. The session does not check the length itself, so the message
    // goes out and the bubble shows the detail of the backend's refusal.
    session.send("字".repeat(2001));
    await session.idle();
    expect(session.state.bubbles[0]).toMatchObject({
      delivery: "failed",
      failure: "消息不能超过 2000 个字符",
    });
    session.close();
  });

  it("signed out: the FAQ can be read and chosen, and sending says a sign-in is needed; a sign-in brings the conversation", async () => {
    const before = file.backend.requests.length;
    let account: Account | null = null;
    const session = new ChatSession({
      api: new CsApi(new ApiClient(new FetchHttpClient())),
      // Read anew at each call, so assigning `account` later signs this same session in.
      token: () => account?.token ?? null,
    });
    await session.open();
    expect(session.state.categories.length).toBeGreaterThanOrEqual(4);
    // Refused before a bubble is made, so this text is absent from the conversation checked below.
    expect(session.send("你好")).toBe("signedOut");
    const item = session.state.categories[0]!.items[0]!;
    await session.selectFaq(item);
    expect(conversation(session.state)).toEqual([`我: ${item.question}`, `客服: ${item.answer}`]);
    expect(file.backend.requests.slice(before).map((r) => r.path)).toEqual(["/api/cs/faq"]);

    // Signed in while the sheet is open: the account's conversation comes before what was read here.
    account = await newAccount();
    await file.client.post(
      "/api/cs/conversations/messages",
      { content: "上次的问题" },
      { token: account.token },
    );
    // No message has come from the backend yet, so `since` is still null and this loads the whole
    // conversation, which is placed before the two local FAQ bubbles.
    await session.refresh();
    expect(conversation(session.state)).toEqual([
      "我: 上次的问题",
      expect.stringMatching(/^客服: /),
      `我: ${item.question}`,
      `客服: ${item.answer}`,
    ]);
    session.close();
  });

  it("opens with an empty chat when the backend cannot be reached", async () => {
    pointAppAt("http://127.0.0.1:9");
    const { session } = chat(await newAccount());
    await session.open();
    // Both loads swallow their errors, so `open` still resolves and ends the loading state.
    expect(session.state).toEqual({ loading: false, sending: false, bubbles: [], categories: [] });
    session.close();
  });
});

describe("CsApi", () => {
  it("sends a 'since' with a zone offset encoded, and the backend answers from that moment on", async () => {
    const account = await newAccount();
    const http = new ControlledHttp();
    const api = new CsApi(new ApiClient(http));
    const sent: string[] = [];
    const recording: HttpClient = {
      // The comma expression notes the URL, then returns the inner client's promise unchanged.
      request: (r) => (sent.push(r.url), http.request(r)),
      download: http.download,
    };
    const spying = new CsApi(new ApiClient(recording));
    const { message } = await api.sendMessage(account.token, "你好");
    // The same instant less one second, written with another offset. A message of 04:00:00.000Z
    // gives 03:59:59, moved by 8 hours to 11:59:59.000, and the Z becomes +08:00.
    const at = new Date(Date.parse(message.createdAt) - 1000 + 8 * 3_600_000)
      .toISOString()
      .replace("Z", "+08:00");

    const after = await spying.getMessages(account.token, at);
    // A bare "+" in a query is commonly decoded as a space, which would spoil the offset, so it
    // must travel as %2B.
    expect(sent.at(-1)).toMatch(/\?since=\d{4}-\d\d-\d\dT\d\d%3A\d\d%3A\d\d\.\d{3}%2B08%3A00$/);
    expect(after.map((m) => m.id)).toContain(message.id);
    const later = new Date(Date.parse(message.createdAt) + 60_000 + 8 * 3_600_000)
      .toISOString()
      .replace("Z", "+08:00");
    expect(await spying.getMessages(account.token, later)).toEqual([]);
  });
});
