// The schema, as numbered steps that both engines run in the same order. A step is never changed
// once released: a new need is a new step at the end.
import type { Transaction } from "kysely";
import type { SchemaFlavour } from "./engines/engine";
import type { Tables } from "./schema";

type Step = (trx: Transaction<Tables>, flavour: SchemaFlavour) => Promise<void>;

const ownedRecords = async (trx: Transaction<Tables>, table: "presets" | "sleep_records") => {
  await trx.schema
    .createTable(table)
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("body", "text", (c) => c.notNull())
    .addColumn("sort_ms", "bigint", (c) => c.notNull())
    .addColumn("updated_ms", "bigint", (c) => c.notNull())
    .execute();
  await trx.schema.createIndex(`${table}_by_user`).on(table).columns(["user_id", "sort_ms"]).execute();
};

export const MIGRATIONS: readonly Step[] = [
  async (trx, flavour) => {
    const s = trx.schema;
    await s
      .createTable("meta")
      .addColumn("key", "text", (c) => c.primaryKey())
      .addColumn("value", "text", (c) => c.notNull())
      .execute();
    await s
      .createTable("catalogue")
      .addColumn("dataset", "text", (c) => c.notNull())
      .addColumn("id", "text", (c) => c.notNull())
      .addColumn("position", "integer", (c) => c.notNull())
      .addColumn("active", "integer", (c) => c.notNull().defaultTo(1))
      .addColumn("body", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("catalogue_pk", ["dataset", "id"])
      .execute();
    await flavour
      .autoId(s.createTable("users"), "id")
      .addColumn("email", "text", (c) => flavour.caseless(c.unique()))
      .addColumn("password_hash", "text")
      .addColumn("wechat_openid", "text", (c) => c.unique())
      .addColumn("nickname", "text", (c) => c.notNull())
      .addColumn("avatar_url", "text")
      .addColumn("latitude", "double precision")
      .addColumn("longitude", "double precision")
      .addColumn("created_ms", "bigint", (c) => c.notNull())
      .execute();
    await s
      .createTable("tokens")
      .addColumn("token_hash", "text", (c) => c.primaryKey())
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("created_ms", "bigint", (c) => c.notNull())
      .addColumn("expires_ms", "bigint", (c) => c.notNull())
      .execute();
    await s.createIndex("tokens_by_user").on("tokens").column("user_id").execute();
    await s
      .createTable("email_codes")
      .addColumn("email", "text", (c) => flavour.caseless(c.primaryKey()))
      .addColumn("code_hash", "text", (c) => c.notNull())
      .addColumn("sent_ms", "bigint", (c) => c.notNull())
      .addColumn("expires_ms", "bigint", (c) => c.notNull())
      .addColumn("failed_attempts", "integer", (c) => c.notNull().defaultTo(0))
      .execute();
    await ownedRecords(trx, "presets");
    await ownedRecords(trx, "sleep_records");
    await flavour
      .autoId(s.createTable("analytics_events"), "id", true)
      .addColumn("device_id", "text", (c) => c.notNull())
      .addColumn("user_id", "integer")
      .addColumn("reported_user_id", "integer")
      .addColumn("app_version", "text")
      .addColumn("platform", "text")
      .addColumn("event", "text", (c) => c.notNull())
      .addColumn("timestamp", "text", (c) => c.notNull())
      .addColumn("properties", "text")
      .addColumn("received_ms", "bigint", (c) => c.notNull())
      .execute();
    await flavour
      .autoId(s.createTable("cs_conversations"), "id")
      .addColumn("user_id", "integer", (c) => c.notNull().unique().references("users.id").onDelete("cascade"))
      .addColumn("status", "text", (c) => c.notNull())
      .addColumn("created_ms", "bigint", (c) => c.notNull())
      .execute();
    await flavour
      .autoId(s.createTable("cs_messages"), "id", true)
      .addColumn("conversation_id", "integer", (c) =>
        c.notNull().references("cs_conversations.id").onDelete("cascade"),
      )
      .addColumn("sender_type", "text", (c) => c.notNull())
      .addColumn("content", "text", (c) => c.notNull())
      .addColumn("created_ms", "bigint", (c) => c.notNull())
      .execute();
    await s
      .createIndex("cs_messages_by_conversation")
      .on("cs_messages")
      .columns(["conversation_id", "created_ms"])
      .execute();
    await flavour
      .autoId(s.createTable("cs_faq_selections"), "id")
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("content", "text", (c) => c.notNull())
      .addColumn("created_ms", "bigint", (c) => c.notNull())
      .execute();
  },

  // A daily budget of codes per address, and the sweep of expired sign-ins.
  async (trx) => {
    const s = trx.schema;
    await s
      .alterTable("email_codes")
      .addColumn("day_start_ms", "bigint", (c) => c.notNull().defaultTo(0))
      .execute();
    await s
      .alterTable("email_codes")
      .addColumn("sent_today", "integer", (c) => c.notNull().defaultTo(0))
      .execute();
    await s.createIndex("tokens_by_expiry").on("tokens").column("expires_ms").execute();
  },

  // Rate limits shared by every process, and an order of sign-ins that needs no engine's row ids.
  async (trx, flavour) => {
    const s = trx.schema;
    await s
      .alterTable("tokens")
      .addColumn("seq", "bigint", (c) => c.notNull().defaultTo(0))
      .execute();
    await s
      .createTable("rate_counters")
      .addColumn("key", "text", (c) => c.primaryKey())
      .addColumn("count", "integer", (c) => c.notNull())
      .addColumn("reset_ms", "bigint", (c) => c.notNull())
      .execute();
    await s.createIndex("rate_counters_by_reset").on("rate_counters").column("reset_ms").execute();
    await flavour.volatile(trx, "rate_counters");
  },
];
