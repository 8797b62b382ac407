// Accounts, bearer tokens and e-mail codes. Tokens and codes are kept only as digests, so a copy
// of the database does not let anyone sign in. A token has 256 random bits, so its plain digest
// is safe; a code has four digits, so its digest is keyed with the server's secret, without which
// the 10,000 candidates cannot be tried against a copy.
import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { Engine } from "./engines/engine";
import type { Queries } from "./schema";

export interface UserRow {
  readonly id: number;
  readonly email: string | null;
  readonly password_hash: string | null;
  readonly wechat_openid: string | null;
  readonly nickname: string;
  readonly avatar_url: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

export const TOKEN_LIFETIME_MS = 60 * 24 * 60 * 60 * 1000;

const digest = (text: string) => createHash("sha256").update(text).digest("hex");

const USER_COLUMNS = [
  "id",
  "email",
  "password_hash",
  "wechat_openid",
  "nickname",
  "avatar_url",
  "latitude",
  "longitude",
] as const;

export class UserStore {
  constructor(private readonly engine: Engine) {}

  private get db() {
    return this.engine.db;
  }

  byId(id: number, q: Queries = this.db): Promise<UserRow | undefined> {
    return q.selectFrom("users").select(USER_COLUMNS).where("id", "=", id).executeTakeFirst();
  }

  byEmail(email: string): Promise<UserRow | undefined> {
    return this.db.selectFrom("users").select(USER_COLUMNS).where("email", "=", email).executeTakeFirst();
  }

  /** A new e-mail account, or null when the address is taken. */
  async createEmailUser(
    email: string,
    passwordHash: string,
    nickname: string,
    nowMs: number,
  ): Promise<UserRow | null> {
    const made = await this.db
      .insertInto("users")
      .values({ email, password_hash: passwordHash, nickname, created_ms: nowMs })
      .onConflict((oc) => oc.column("email").doNothing())
      .returning(USER_COLUMNS)
      .executeTakeFirst();
    return made ?? null;
  }

  /** The account of a WeChat user, made on first sign-in. */
  async wechatUser(
    openid: string,
    nickname: string,
    avatarUrl: string | null,
    nowMs: number,
  ): Promise<UserRow> {
    await this.db
      .insertInto("users")
      .values({ wechat_openid: openid, nickname, avatar_url: avatarUrl, created_ms: nowMs })
      .onConflict((oc) => oc.column("wechat_openid").doNothing())
      .execute();
    return this.db
      .selectFrom("users")
      .select(USER_COLUMNS)
      .where("wechat_openid", "=", openid)
      .executeTakeFirstOrThrow();
  }

  /** A new password signs the account out everywhere: whoever knew the old one keeps nothing. */
  async resetPassword(userId: number, passwordHash: string): Promise<void> {
    await this.engine.transaction([`user:${userId}`], async (trx) => {
      await trx.updateTable("users").set({ password_hash: passwordHash }).where("id", "=", userId).execute();
      await trx.deleteFrom("tokens").where("user_id", "=", userId).execute();
    });
  }

  async setLocation(userId: number, latitude: number | null, longitude: number | null): Promise<void> {
    await this.db.updateTable("users").set({ latitude, longitude }).where("id", "=", userId).execute();
  }

  /**
   * A new sign-in. Expired tokens of every account are swept on the way, and the account keeps
   * only its `keep` newest sign-ins, so tokens cannot pile up.
   */
  async issueToken(userId: number, nowMs: number, keep: number): Promise<string> {
    const token = randomBytes(32).toString("base64url");
    // The account's sign-ins one after another: the order and the 20 kept are the account's own.
    await this.engine.transaction([`user:${userId}`], async (trx) => {
      await trx.deleteFrom("tokens").where("expires_ms", "<", nowMs).execute();
      const last = await trx
        .selectFrom("tokens")
        .select((eb) => eb.fn.max("seq").as("seq"))
        .where("user_id", "=", userId)
        .executeTakeFirst();
      await trx
        .insertInto("tokens")
        .values({
          token_hash: digest(token),
          user_id: userId,
          created_ms: nowMs,
          expires_ms: nowMs + TOKEN_LIFETIME_MS,
          seq: Number(last?.seq ?? 0) + 1,
        })
        .execute();
      const kept = trx
        .selectFrom("tokens")
        .select("token_hash")
        .where("user_id", "=", userId)
        .orderBy("created_ms", "desc")
        .orderBy("seq", "desc")
        .limit(keep);
      await trx
        .deleteFrom("tokens")
        .where("user_id", "=", userId)
        .where("token_hash", "not in", kept)
        .execute();
    });
    return token;
  }

  /** The user a token belongs to, or undefined for an unknown or expired token. */
  async userOfToken(token: string, nowMs: number): Promise<UserRow | undefined> {
    const hash = digest(token);
    const row = await this.db
      .selectFrom("tokens")
      .select(["user_id", "expires_ms"])
      .where("token_hash", "=", hash)
      .executeTakeFirst();
    if (!row) return undefined;
    if (row.expires_ms < nowMs) {
      await this.db.deleteFrom("tokens").where("token_hash", "=", hash).execute();
      return undefined;
    }
    return this.byId(row.user_id);
  }
}

export type CodeCheck = "ok" | "wrong" | "expired" | "exhausted";

/** Wrong guesses a code survives; after that it is void, so four digits cannot be brute-forced. */
export const MAX_CODE_ATTEMPTS = 5;
export const CODE_DAY_MS = 24 * 60 * 60 * 1000;

export interface CodeSendState {
  /** Milliseconds since the last code was sent to the address, or null when none was. */
  readonly sinceLastMs: number | null;
  /** Codes sent to the address in its current 24-hour window. */
  readonly sentToday: number;
  /** When that window ends. */
  readonly dayEndsMs: number;
}

export interface CodeRules {
  /** Time that must pass between two codes to one address. */
  readonly intervalMs: number;
  readonly perDay: number;
  readonly lifetimeMs: number;
}

async function codeRow(q: Queries, email: string) {
  return q.selectFrom("email_codes").selectAll().where("email", "=", email).executeTakeFirst();
}

function sendStateOf(
  row: { sent_ms: number; day_start_ms: number; sent_today: number } | undefined,
  nowMs: number,
): CodeSendState {
  if (!row) return { sinceLastMs: null, sentToday: 0, dayEndsMs: nowMs + CODE_DAY_MS };
  const dayOver = nowMs - row.day_start_ms >= CODE_DAY_MS;
  return {
    sinceLastMs: nowMs - row.sent_ms,
    sentToday: dayOver ? 0 : row.sent_today,
    dayEndsMs: dayOver ? nowMs + CODE_DAY_MS : row.day_start_ms + CODE_DAY_MS,
  };
}

/** Whether the rules let another code go to the address now. */
export function mayReceiveCode(state: CodeSendState, rules: CodeRules): boolean {
  return (
    (state.sinceLastMs === null || state.sinceLastMs >= rules.intervalMs) && state.sentToday < rules.perDay
  );
}

export class EmailCodeStore {
  constructor(
    private readonly engine: Engine,
    /** The server's own secret, never sent to anyone (the signing key is in every app build). */
    private readonly secret: string,
  ) {}

  private digest(email: string, code: string): string {
    return createHmac("sha256", this.secret).update(`${email.toLowerCase()}:${code}`).digest("hex");
  }

  async sendState(email: string, nowMs: number): Promise<CodeSendState> {
    return sendStateOf(await codeRow(this.engine.db, email), nowMs);
  }

  /**
   * Keeps a new code for the address, unless another request (on any process) sent one in the
   * meantime that the rules do not let this one follow; then gives the state that refuses it.
   */
  async save(email: string, code: string, nowMs: number, rules: CodeRules): Promise<CodeSendState | null> {
    const codeHash = this.digest(email, code);
    return this.engine.transaction([`code:${email}`], async (trx) => {
      const row = await codeRow(trx, email);
      const state = sendStateOf(row, nowMs);
      if (!mayReceiveCode(state, rules)) return state;
      const dayOver = !row || nowMs - row.day_start_ms >= CODE_DAY_MS;
      const values = {
        code_hash: codeHash,
        sent_ms: nowMs,
        expires_ms: nowMs + rules.lifetimeMs,
        failed_attempts: 0,
        day_start_ms: dayOver ? nowMs : row.day_start_ms,
        sent_today: dayOver ? 1 : row.sent_today + 1,
      };
      await trx
        .insertInto("email_codes")
        .values({ email, ...values })
        .onConflict((oc) => oc.column("email").doUpdateSet(values))
        .execute();
      return null;
    });
  }

  /** Checks a code; a right one is used up, a wrong one counts against the code. */
  async check(email: string, code: string, nowMs: number): Promise<CodeCheck> {
    const given = Buffer.from(this.digest(email, code), "latin1");
    // Under the address's lock, so that guesses sent to several processes at once count one by one.
    return this.engine.transaction([`code:${email}`], async (trx): Promise<CodeCheck> => {
      const row = await codeRow(trx, email);
      if (!row || row.code_hash === "") return row && row.expires_ms === 0 ? "expired" : "wrong";
      if (row.failed_attempts >= MAX_CODE_ATTEMPTS) return "exhausted";
      if (row.expires_ms < nowMs) return "expired";
      const stored = Buffer.from(row.code_hash, "latin1");
      const codes = trx.updateTable("email_codes").where("email", "=", email);
      if (given.length !== stored.length || !timingSafeEqual(given, stored)) {
        await codes.set((eb) => ({ failed_attempts: eb("failed_attempts", "+", 1) })).execute();
        return "wrong";
      }
      // Keep the row (its send times still limit the next requests), but make the code unusable.
      await codes.set({ code_hash: "", expires_ms: 0 }).execute();
      return "ok";
    });
  }
}
