// Request bodies: read once as bytes (the signature is over the raw bytes), counted while they
// arrive so that no body past the limit is ever held, then decoded as a JSON object of bounded
// depth. Reading errors become 400 answers that say what was wrong.
import type { Context } from "hono";
import {
  FieldReader,
  isJsonObject,
  JsonFormatError,
  type JsonObject,
} from "../../app/src/core/protocol/json_fields";
import { DEFAULT_LIMITS } from "../guard/limits";
import { ApiError, badRequest } from "./api_error";
import type { AppEnv } from "./app_env";

export const MAX_BODY_BYTES = DEFAULT_LIMITS.bodyBytes;
export const MAX_JSON_DEPTH = DEFAULT_LIMITS.jsonDepth;

const EMPTY = new Uint8Array(0);

/** The client went away while its request was read; nothing is answered and nothing failed. */
export class ClientAbort extends Error {
  constructor() {
    super("the client closed the connection");
    this.name = "ClientAbort";
  }
}

// The rest of an oversized body is not worth reading: the connection closes after the answer.
const tooLarge = () => new ApiError(413, "请求内容过大", { Connection: "close" });

export async function rawBody(c: Context<AppEnv>): Promise<Uint8Array> {
  const cached = c.get("rawBody");
  if (cached) return cached;
  if (c.req.method === "GET" || c.req.method === "HEAD") {
    c.set("rawBody", EMPTY);
    return EMPTY;
  }
  const declared = Number(c.req.header("content-length") ?? "0");
  if (declared > MAX_BODY_BYTES) throw tooLarge();
  const stream = c.req.raw.body;
  if (!stream) {
    c.set("rawBody", EMPTY);
    return EMPTY;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > MAX_BODY_BYTES) {
        void reader.cancel().catch(() => undefined);
        throw tooLarge();
      }
      chunks.push(value);
    }
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (c.req.raw.signal.aborted) throw new ClientAbort();
    throw error;
  }
  const bytes = chunks.length === 1 ? chunks[0]! : concat(chunks, total);
  c.set("rawBody", bytes);
  return bytes;
}

function concat(chunks: readonly Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** Whether arrays and objects nest deeper than `limit` anywhere in the text (strings skipped). */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c)
        i++; // backslash: skip the escaped character
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) {
      inString = true;
    } else if (ch === 0x5b || ch === 0x7b) {
      if (++depth > limit) return true;
    } else if (ch === 0x5d || ch === 0x7d) {
      depth--;
    }
  }
  return false;
}

export async function jsonBody(c: Context<AppEnv>): Promise<JsonObject> {
  const bytes = await rawBody(c);
  let text: string;
  let value: unknown;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw badRequest("请求内容不是有效的 JSON");
  }
  // Deep nesting would overflow the stack of every recursive reader and writer after the parse.
  if (nestsDeeperThan(text, MAX_JSON_DEPTH))
    throw badRequest(`请求数据嵌套过深（最多 ${MAX_JSON_DEPTH} 层）`);
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest("请求内容不是有效的 JSON");
  }
  if (!isJsonObject(value)) throw badRequest("请求内容必须是 JSON 对象");
  return value;
}

/** Reads a record form from the body; a bad field answers 400 naming the field. */
export async function readBody<T>(
  c: Context<AppEnv>,
  what: string,
  read: (json: JsonObject) => T,
): Promise<T> {
  const json = await jsonBody(c);
  try {
    return read(json);
  } catch (error) {
    if (error instanceof JsonFormatError) throw badRequest(`${what}格式不正确（${error.message}）`);
    throw error;
  }
}

export function fields(json: JsonObject, record: string): FieldReader {
  return new FieldReader(json, record);
}
