// Bearer tokens: routes that need a user refuse a missing or unknown token; routes where a
// token is optional treat a bad one as no user, so an expired sign-in never blocks the catalogue.
import type { Context, MiddlewareHandler } from "hono";
import type { UserRow, UserStore } from "../store/user_store";
import { unauthorized } from "./api_error";
import type { AppEnv } from "./app_env";

function bearerToken(c: Context<AppEnv>): string | null {
  const header = c.req.header("Authorization");
  if (header === undefined) return null;
  const match = /^Bearer (.*)$/.exec(header);
  return match ? match[1]!.trim() : "";
}

export function requireUser(users: UserStore, nowMs: () => number): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = bearerToken(c);
    if (token === null) throw unauthorized("请先登录");
    const user = token === "" ? undefined : await users.userOfToken(token, nowMs());
    if (!user) throw unauthorized("登录已失效，请重新登录");
    c.set("user", user);
    await next();
  };
}

export function optionalUser(users: UserStore, nowMs: () => number): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = bearerToken(c);
    c.set("user", token ? ((await users.userOfToken(token, nowMs())) ?? null) : null);
    await next();
  };
}

/** The user a requireUser route runs for. */
export function currentUser(c: Context<AppEnv>): UserRow {
  const user = c.get("user");
  if (!user) throw unauthorized("请先登录");
  return user;
}
