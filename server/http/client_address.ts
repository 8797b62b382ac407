// The address a request comes from, for per-client limits. Behind a trusted proxy it is the
// address that proxy saw (the last X-Forwarded-For entry, the one it added itself); anything
// earlier in that header is the client's own claim and never trusted.
import type { Context } from "hono";
import { isIP } from "node:net";
import type { AppEnv } from "./app_env";

/** One key per client: IPv4 as it is, IPv6 by its /64 (one home or phone holds a whole /64). */
export function clientKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1]!;
  if (isIP(address) !== 6) return address;
  const [head = "", tail = ""] = address.toLowerCase().split("::");
  const left = head === "" ? [] : head.split(":");
  const right = tail === "" ? [] : tail.split(":");
  const groups = address.includes("::")
    ? [...left, ...Array<string>(8 - left.length - right.length).fill("0"), ...right]
    : left;
  return groups.slice(0, 4).join(":") + "::/64";
}

export function socketAddress(c: Context<AppEnv>): string {
  return c.env?.incoming?.socket?.remoteAddress ?? "unknown";
}

export function clientAddress(c: Context<AppEnv>, trustProxy: boolean): string {
  if (trustProxy) {
    const forwarded = c.req.header("X-Forwarded-For")?.split(",").pop()?.trim();
    if (forwarded && isIP(forwarded)) return clientKey(forwarded);
  }
  return clientKey(socketAddress(c));
}
