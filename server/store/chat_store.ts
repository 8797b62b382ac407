// Customer-service conversations: one per user, messages in order of creation. Creation times
// are strictly increasing within a conversation, so "messages since this one" never skips a
// reply made in the same millisecond.
import type { Db } from "./database";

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
  sender_type: SenderType;
  content: string;
  created_ms: number;
}

const toMessage = (row: MessageRow): ChatMessage => ({
  id: row.id,
  sender_type: row.sender_type,
  content: row.content,
  created_at: new Date(row.created_ms).toISOString(),
});

export class ChatStore {
  constructor(private readonly db: Db) {}

  conversationOf(userId: number): Conversation | undefined {
    const row = this.db
      .prepare("SELECT id, status, created_ms FROM cs_conversations WHERE user_id = ?")
      .get(userId) as { id: number; status: string; created_ms: number } | undefined;
    return row && { id: row.id, status: row.status, created_at: new Date(row.created_ms).toISOString() };
  }

  openConversation(userId: number, nowMs: number): Conversation {
    this.db
      .prepare(
        "INSERT INTO cs_conversations (user_id, status, created_ms) VALUES (?, 'open', ?) ON CONFLICT(user_id) DO NOTHING",
      )
      .run(userId, nowMs);
    return this.conversationOf(userId)!;
  }

  /**
   * Messages oldest first, at most `max` of them: with `sinceMs` the first ones created after it
   * (the next poll goes on from the last), without it the newest ones.
   */
  messages(conversationId: number, sinceMs: number | null, max: number): ChatMessage[] {
    const columns = "SELECT id, sender_type, content, created_ms FROM cs_messages WHERE conversation_id = ?";
    const rows =
      sinceMs === null
        ? (
            this.db
              .prepare(`${columns} ORDER BY created_ms DESC, id DESC LIMIT ?`)
              .all(conversationId, max) as MessageRow[]
          ).reverse()
        : (this.db
            .prepare(`${columns} AND created_ms > ? ORDER BY created_ms, id LIMIT ?`)
            .all(conversationId, sinceMs, max) as MessageRow[]);
    return rows.map(toMessage);
  }

  addMessage(conversationId: number, sender: SenderType, content: string, nowMs: number): ChatMessage {
    const last = this.db
      .prepare("SELECT MAX(created_ms) AS last FROM cs_messages WHERE conversation_id = ?")
      .get(conversationId) as {
      last: number | null;
    };
    const created = Math.max(nowMs, (last.last ?? -1) + 1);
    const result = this.db
      .prepare(
        "INSERT INTO cs_messages (conversation_id, sender_type, content, created_ms) VALUES (?, ?, ?, ?)",
      )
      .run(conversationId, sender, content, created);
    return toMessage({
      id: Number(result.lastInsertRowid),
      sender_type: sender,
      content,
      created_ms: created,
    });
  }

  recordFaqSelection(userId: number, content: string, nowMs: number): void {
    this.db
      .prepare("INSERT INTO cs_faq_selections (user_id, content, created_ms) VALUES (?, ?, ?)")
      .run(userId, content, nowMs);
  }
}
