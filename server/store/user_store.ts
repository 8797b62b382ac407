// Accounts, bearer tokens and e-mail codes. Tokens and codes are kept only as digests, so a copy
// of the database does not let anyone sign in.
import { createHash, randomBytes } from "node:crypto";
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

  setPassword(userId: number, passwordHash: string): void {
    this.db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(passwordHash, userId);
  }

  setLocation(userId: number, latitude: number | null, longitude: number | null): void {
    this.db
      .prepare("UPDATE users SET latitude = ?, longitude = ? WHERE id = ?")
      .run(latitude, longitude, userId);
  }

  issueToken(userId: number, nowMs: number): string {
    const token = randomBytes(32).toString("base64url");
    this.db
      .prepare("INSERT INTO tokens (token_hash, user_id, created_ms, expires_ms) VALUES (?, ?, ?, ?)")
      .run(digest(token), userId, nowMs, nowMs + TOKEN_LIFETIME_MS);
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

export class EmailCodeStore {
  constructor(private readonly db: Db) {}

  /** Milliseconds since the last code was sent to the address, or null when none was. */
  sinceLastSent(email: string, nowMs: number): number | null {
    const row = this.db.prepare("SELECT sent_ms FROM email_codes WHERE email = ?").get(email) as
      { sent_ms: number } | undefined;
    return row ? nowMs - row.sent_ms : null;
  }

  save(email: string, code: string, nowMs: number, lifetimeMs: number): void {
    this.db
      .prepare(
        `INSERT INTO email_codes (email, code_hash, sent_ms, expires_ms, failed_attempts) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT(email) DO UPDATE SET code_hash = excluded.code_hash, sent_ms = excluded.sent_ms,
           expires_ms = excluded.expires_ms, failed_attempts = 0`,
      )
      .run(email, digest(`${email.toLowerCase()}:${code}`), nowMs, nowMs + lifetimeMs);
  }

  /** Checks a code; a right one is used up, a wrong one counts against the code. */
  check(email: string, code: string, nowMs: number): CodeCheck {
    const row = this.db
      .prepare("SELECT code_hash, expires_ms, failed_attempts FROM email_codes WHERE email = ?")
      .get(email) as { code_hash: string; expires_ms: number; failed_attempts: number } | undefined;
    if (!row) return "wrong";
    if (row.failed_attempts >= MAX_CODE_ATTEMPTS) return "exhausted";
    if (row.expires_ms < nowMs) return "expired";
    if (row.code_hash !== digest(`${email.toLowerCase()}:${code}`)) {
      this.db
        .prepare("UPDATE email_codes SET failed_attempts = failed_attempts + 1 WHERE email = ?")
        .run(email);
      return "wrong";
    }
    // Keep the row (its send time still limits the next request), but make the code unusable.
    this.db.prepare("UPDATE email_codes SET code_hash = '', expires_ms = 0 WHERE email = ?").run(email);
    return "ok";
  }
}
