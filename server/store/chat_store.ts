// Customer-service conversations: one per user, messages in order of creation. Creation times
// are strictly increasing within a conversation, so "messages since this one" never skips a
// reply made in the same millisecond, also when several processes add messages at once.
import type { Engine } from "./engines/engine";
import type { Queries } from "./schema";

export type SenderType = "user" | "agent" | "system";

export interface ChatMessage {
  readonly id: number;
  readonly sender_type: SenderType;
  readonly content: string;
  readonly created_at: string;
}

export interface Conversation {
  readonly id: number;
  readonly status: string;
  readonly created_at: string;
}

interface MessageRow {
  id: number;
  sender_type: string;
  content: string;
  created_ms: number;
}

const toMessage = (row: MessageRow): ChatMessage => ({
  id: row.id,
  sender_type: row.sender_type as SenderType,
  content: row.content,
  created_at: new Date(row.created_ms).toISOString(),
});

const MESSAGE_COLUMNS = ["id", "sender_type", "content", "created_ms"] as const;

export class ChatStore {
  constructor(private readonly engine: Engine) {}

  async conversationOf(userId: number, q: Queries = this.engine.db): Promise<Conversation | undefined> {
    const row = await q
      .selectFrom("cs_conversations")
      .select(["id", "status", "created_ms"])
      .where("user_id", "=", userId)
      .executeTakeFirst();
    return row && { id: row.id, status: row.status, created_at: new Date(row.created_ms).toISOString() };
  }

  async openConversation(userId: number, nowMs: number, q: Queries = this.engine.db): Promise<Conversation> {
    await q
      .insertInto("cs_conversations")
      .values({ user_id: userId, status: "open", created_ms: nowMs })
      .onConflict((oc) => oc.column("user_id").doNothing())
      .execute();
    return (await this.conversationOf(userId, q))!;
  }

  /**
   * Messages oldest first, at most `max` of them: with `sinceMs` the first ones created after it
   * (the next poll goes on from the last), without it the newest ones.
   */
  async messages(conversationId: number, sinceMs: number | null, max: number): Promise<ChatMessage[]> {
    const base = this.engine.db
      .selectFrom("cs_messages")
      .select(MESSAGE_COLUMNS)
      .where("conversation_id", "=", conversationId);
    const rows =
      sinceMs === null
        ? (await base.orderBy("created_ms", "desc").orderBy("id", "desc").limit(max).execute()).reverse()
        : await base
            .where("created_ms", ">", sinceMs)
            .orderBy("created_ms")
            .orderBy("id")
            .limit(max)
            .execute();
    return rows.map(toMessage);
  }

  /** Adds the messages in order, each after every message the conversation holds. */
  async addMessages(
    userId: number,
    messages: readonly { sender: SenderType; content: string }[],
    nowMs: number,
  ): Promise<ChatMessage[]> {
    return this.engine.transaction([`chat:${userId}`], async (trx) => {
      const conversation = await this.openConversation(userId, nowMs, trx);
      const last = await trx
        .selectFrom("cs_messages")
        .select((eb) => eb.fn.max("created_ms").as("last"))
        .where("conversation_id", "=", conversation.id)
        .executeTakeFirst();
      let created = Math.max(nowMs, Number(last?.last ?? -1) + 1);
      const added: ChatMessage[] = [];
      for (const message of messages) {
        const row = await trx
          .insertInto("cs_messages")
          .values({
            conversation_id: conversation.id,
            sender_type: message.sender,
            content: message.content,
            created_ms: created,
          })
          .returning(MESSAGE_COLUMNS)
          .executeTakeFirstOrThrow();
        added.push(toMessage(row));
        created++;
      }
      return added;
    });
  }

  async recordFaqSelection(userId: number, content: string, nowMs: number): Promise<void> {
    await this.engine.db
      .insertInto("cs_faq_selections")
      .values({ user_id: userId, content, created_ms: nowMs })
      .execute();
  }
}
