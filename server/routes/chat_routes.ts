// Customer service: the FAQ for everybody; the conversation, its messages with "since", sending
// (with an automatic reply) and FAQ selections for the signed-in user.
import { Hono } from "hono";
import { IsoTime } from "../../app/src/core/protocol/iso_time";
import { badRequest } from "../http/api_error";
import type { AppEnv } from "../http/app_env";
import { currentUser, requireUser } from "../http/bearer_auth";
import { fields, readBody } from "../http/request_body";
import { autoReplyFor, seedFaq } from "../seed/faq";
import type { RateCheck } from "../guard/rate_limiter";
import type { Services } from "../services";

/**
 * Counted after trimming, so blanks around a message do not use up its length.
 */
export const MAX_MESSAGE_LENGTH = 2000;

/**
 * Shared by messages and FAQ selections. The trimmed text is returned, and that is what gets
 * stored and matched for a reply.
 */
function content(value: string): string {
  const text = value.trim();
  if (text === "") throw badRequest("消息内容不能为空");
  if (text.length > MAX_MESSAGE_LENGTH) throw badRequest(`消息不能超过 ${MAX_MESSAGE_LENGTH} 个字符`);
  return text;
}

export function chatRoutes(s: Services): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  // Messages and FAQ selections share one budget per user.
  const chatLimit = (userId: number): RateCheck => ({
    limit: s.limits.chatMessagesPerUser,
    key: `chat:${userId}`,
    detail: (w) => `发送消息过于频繁，请 ${w}后再试`,
  });
  // These must stand before the handlers, as Hono runs them in the order they are registered and
  // currentUser relies on the user they set. The FAQ path lies outside both patterns and stays
  // open to everybody.
  app.use("/api/cs/conversations", requireUser(s.users, s.now));
  app.use("/api/cs/conversations/*", requireUser(s.users, s.now));

  app.get("/api/cs/faq", (c) =>
    c.json({
      categories: seedFaq.map((category) => ({
        category: category.category,
        label: category.label,
        items: category.items.map(({ question, answer }) => ({ question, answer })),
      })),
    }),
  );

  app.post("/api/cs/conversations", async (c) =>
    c.json({ conversation: await s.chat.openConversation(currentUser(c).id, s.now()) }),
  );

  app.get("/api/cs/conversations/messages", async (c) => {
    const since = c.req.query("since");
    let sinceMs: number | null = null;
    // A missing or empty value leaves sinceMs null, which asks for messages without a lower bound
    // in time. A text that does not parse is refused instead of being treated as absent.
    if (since !== undefined && since !== "") {
      const parsed = IsoTime.tryParse(since);
      if (parsed === null) throw badRequest("since 参数不是有效的时间");
      sinceMs = parsed.epochMs;
    }
    // Reading does not open a conversation; a user who has none gets an empty list.
    const conversation = await s.chat.conversationOf(currentUser(c).id);
    return c.json({
      messages: conversation
        ? await s.chat.messages(conversation.id, sinceMs, s.limits.chatMessagesPerAnswer)
        : [],
    });
  });

  app.post("/api/cs/conversations/messages", async (c) => {
    const text = await readBody(c, "消息", (json) => content(fields(json, "message").text("content")));
    const user = currentUser(c);
    // Charged after the body was read, so an empty or overlong message costs nothing of the
    // budget.
    await s.limiter.take(chatLimit(user.id));
    // The message and its reply go to the store in one call with one time. Their order matters, as
    // the result is taken apart in the same order.
    const [message, autoReply] = await s.chat.addMessages(
      user.id,
      [
        { sender: "user", content: text },
        { sender: "system", content: autoReplyFor(text) },
      ],
      s.now(),
    );
    return c.json({ message, auto_reply: autoReply });
  });

  app.post("/api/cs/conversations/faq-select", async (c) => {
    const answer = await readBody(c, "请求", (json) => content(fields(json, "faq-select").text("content")));
    const user = currentUser(c);
    // Uses the same key as messages, so five messages and five selections count as ten.
    await s.limiter.take(chatLimit(user.id));
    await s.chat.recordFaqSelection(user.id, answer, s.now());
    return c.json({ recorded: true });
  });

  return app;
}
