// Accounts, bearer tokens and e-mail codes. Tokens and codes are kept only as digests, so a copy
// of the database does not let anyone sign in. A token has 256 random bits, so its plain digest
// is safe; a code has four digits, so its digest is keyed with the server's secret, without which
// the 10,000 candidates cannot be tried against a copy.
import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { Db } from "./database";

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

export class UserStore {
  constructor(private readonly db: Db) {}

  byId(id: number): UserRow | undefined {
    return this.db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
  }

  byEmail(email: string): UserRow | undefined {
    return this.db.prepare("SELECT * FROM users WHERE email = ?").get(email) as UserRow | undefined;
  }

  /** A new e-mail account, or null when the address is taken. */
  createEmailUser(email: string, passwordHash: string, nickname: string, nowMs: number): UserRow | null {
    const result = this.db
      .prepare(
        "INSERT INTO users (email, password_hash, nickname, created_ms) VALUES (?, ?, ?, ?) ON CONFLICT(email) DO NOTHING",
      )
      .run(email, passwordHash, nickname, nowMs);
    return result.changes === 0 ? null : this.byId(Number(result.lastInsertRowid))!;
  }

  /** The account of a WeChat user, made on first sign-in. */
  wechatUser(openid: string, nickname: string, avatarUrl: string | null, nowMs: number): UserRow {
    this.db
      .prepare(
        "INSERT INTO users (wechat_openid, nickname, avatar_url, created_ms) VALUES (?, ?, ?, ?) ON CONFLICT(wechat_openid) DO NOTHING",
      )
      .run(openid, nickname, avatarUrl, nowMs);
    return this.db.prepare("SELECT * FROM users WHERE wechat_openid = ?").get(openid) as UserRow;
  }

  /** A new password signs the account out everywhere: whoever knew the old one keeps nothing. */
  resetPassword(userId: number, passwordHash: string): void {
    this.db.transaction(() => {
      this.db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(passwordHash, userId);
      this.db.prepare("DELETE FROM tokens WHERE user_id = ?").run(userId);
    })();
  }

  setLocation(userId: number, latitude: number | null, longitude: number | null): void {
    this.db
      .prepare("UPDATE users SET latitude = ?, longitude = ? WHERE id = ?")
      .run(latitude, longitude, userId);
  }

  /**
   * A new sign-in. Expired tokens of every account are swept on the way, and the account keeps
   * only its `keep` newest sign-ins, so tokens cannot pile up.
   */
  issueToken(userId: number, nowMs: number, keep: number): string {
    const token = randomBytes(32).toString("base64url");
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM tokens WHERE expires_ms < ?").run(nowMs);
      this.db
        .prepare("INSERT INTO tokens (token_hash, user_id, created_ms, expires_ms) VALUES (?, ?, ?, ?)")
        .run(digest(token), userId, nowMs, nowMs + TOKEN_LIFETIME_MS);
      this.db
        .prepare(
          `DELETE FROM tokens WHERE user_id = ? AND token_hash NOT IN
             (SELECT token_hash FROM tokens WHERE user_id = ? ORDER BY created_ms DESC, rowid DESC LIMIT ?)`,
        )
        .run(userId, userId, keep);
    })();
    return token;
  }

  /** The user a token belongs to, or undefined for an unknown or expired token. */
  userOfToken(token: string, nowMs: number): UserRow | undefined {
    const row = this.db
      .prepare("SELECT user_id, expires_ms FROM tokens WHERE token_hash = ?")
      .get(digest(token)) as { user_id: number; expires_ms: number } | undefined;
    if (!row) return undefined;
    if (row.expires_ms < nowMs) {
      this.db.prepare("DELETE FROM tokens WHERE token_hash = ?").run(digest(token));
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

interface CodeRow {
  code_hash: string;
  sent_ms: number;
  expires_ms: number;
  failed_attempts: number;
  day_start_ms: number;
  sent_today: number;
}

export class EmailCodeStore {
  constructor(
    private readonly db: Db,
    /** The server's own secret, never sent to anyone (the signing key is in every app build). */
    private readonly secret: string,
  ) {}

  private digest(email: string, code: string): string {
    return createHmac("sha256", this.secret).update(`${email.toLowerCase()}:${code}`).digest("hex");
  }

  private row(email: string): CodeRow | undefined {
    return this.db.prepare("SELECT * FROM email_codes WHERE email = ?").get(email) as CodeRow | undefined;
  }

  sendState(email: string, nowMs: number): CodeSendState {
    const row = this.row(email);
    if (!row) return { sinceLastMs: null, sentToday: 0, dayEndsMs: nowMs + CODE_DAY_MS };
    const dayOver = nowMs - row.day_start_ms >= CODE_DAY_MS;
    return {
      sinceLastMs: nowMs - row.sent_ms,
      sentToday: dayOver ? 0 : row.sent_today,
      dayEndsMs: dayOver ? nowMs + CODE_DAY_MS : row.day_start_ms + CODE_DAY_MS,
    };
  }

  save(email: string, code: string, nowMs: number, lifetimeMs: number): void {
    this.db
      .prepare(
        `INSERT INTO email_codes (email, code_hash, sent_ms, expires_ms, failed_attempts, day_start_ms, sent_today)
         VALUES (?, ?, ?, ?, 0, ?, 1)
         ON CONFLICT(email) DO UPDATE SET code_hash = excluded.code_hash, sent_ms = excluded.sent_ms,
           expires_ms = excluded.expires_ms, failed_attempts = 0,
           sent_today = CASE WHEN excluded.sent_ms - day_start_ms >= ? THEN 1 ELSE sent_today + 1 END,
           day_start_ms = CASE WHEN excluded.sent_ms - day_start_ms >= ? THEN excluded.sent_ms ELSE day_start_ms END`,
      )
      .run(email, this.digest(email, code), nowMs, nowMs + lifetimeMs, nowMs, CODE_DAY_MS, CODE_DAY_MS);
  }

  /** Checks a code; a right one is used up, a wrong one counts against the code. */
  check(email: string, code: string, nowMs: number): CodeCheck {
    const row = this.row(email);
    if (!row || row.code_hash === "") return row && row.expires_ms === 0 ? "expired" : "wrong";
    if (row.failed_attempts >= MAX_CODE_ATTEMPTS) return "exhausted";
    if (row.expires_ms < nowMs) return "expired";
    const given = Buffer.from(this.digest(email, code), "latin1");
    const stored = Buffer.from(row.code_hash, "latin1");
    if (given.length !== stored.length || !timingSafeEqual(given, stored)) {
      this.db
        .prepare("UPDATE email_codes SET failed_attempts = failed_attempts + 1 WHERE email = ?")
        .run(email);
      return "wrong";
    }
    // Keep the row (its send times still limit the next requests), but make the code unusable.
    this.db.prepare("UPDATE email_codes SET code_hash = '', expires_ms = 0 WHERE email = ?").run(email);
    return "ok";
  }
}
