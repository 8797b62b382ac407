// The tables as the store's queries see them, on either engine. Times are milliseconds since the
// epoch; JSON bodies are kept as text; flags are 0 or 1.
import type { Generated, Kysely, Transaction } from "kysely";

export interface Tables {
  meta: { key: string; value: string };
  catalogue: { dataset: string; id: string; position: number; active: number; body: string };
  users: {
    id: Generated<number>;
    email: string | null;
    password_hash: string | null;
    wechat_openid: string | null;
    nickname: string;
    avatar_url: string | null;
    latitude: number | null;
    longitude: number | null;
    created_ms: number;
  };
  tokens: {
    token_hash: string;
    user_id: number;
    created_ms: number;
    expires_ms: number;
    /** Order of the account's sign-ins, where several share a millisecond. */
    seq: Generated<number>;
  };
  email_codes: {
    email: string;
    code_hash: string;
    sent_ms: number;
    expires_ms: number;
    failed_attempts: Generated<number>;
    day_start_ms: Generated<number>;
    sent_today: Generated<number>;
  };
  presets: OwnedRecordTable;
  sleep_records: OwnedRecordTable;
  analytics_events: {
    id: Generated<number>;
    device_id: string;
    user_id: number | null;
    reported_user_id: number | null;
    app_version: string | null;
    platform: string | null;
    event: string;
    timestamp: string;
    properties: string | null;
    received_ms: number;
  };
  cs_conversations: { id: Generated<number>; user_id: number; status: string; created_ms: number };
  cs_messages: {
    id: Generated<number>;
    conversation_id: number;
    sender_type: string;
    content: string;
    created_ms: number;
  };
  cs_faq_selections: { id: Generated<number>; user_id: number; content: string; created_ms: number };
  /** Rate-limit counts, shared by every process on the database. */
  rate_counters: { key: string; count: number; reset_ms: number };
}

/** sort_ms: a preset's creation time, a sleep record's sleep time. */
export interface OwnedRecordTable {
  id: string;
  user_id: number;
  body: string;
  sort_ms: number;
  updated_ms: number;
}

export type Db = Kysely<Tables>;
/** The database or a transaction on it: queries read the same either way. */
export type Queries = Kysely<Tables> | Transaction<Tables>;
