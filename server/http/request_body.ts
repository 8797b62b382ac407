// Request bodies: read once as bytes (the signature is over the raw bytes), then decoded as a JSON
// object. Reading errors become 400 answers that say what was wrong.
import type { Context } from "hono";
import {
  FieldReader,
  isJsonObject,
  JsonFormatError,
  type JsonObject,
} from "../../app/src/core/protocol/json_fields";
import { ApiError, badRequest } from "./api_error";
import type { AppEnv } from "./app_env";

/** Larger bodies are refused before they are read. The app's largest (an analytics batch) is far smaller. */
export const MAX_BODY_BYTES = 1024 * 1024;

const EMPTY = new Uint8Array(0);

export async function rawBody(c: Context<AppEnv>): Promise<Uint8Array> {
  const cached = c.get("rawBody");
  if (cached) return cached;
  if (c.req.method === "GET" || c.req.method === "HEAD") {
    c.set("rawBody", EMPTY);
    return EMPTY;
  }
  const declared = Number(c.req.header("content-length") ?? "0");
  if (declared > MAX_BODY_BYTES) throw new ApiError(413, "请求内容过大");
  const bytes = new Uint8Array(await c.req.arrayBuffer());
  if (bytes.length > MAX_BODY_BYTES) throw new ApiError(413, "请求内容过大");
  c.set("rawBody", bytes);
  return bytes;
}

export async function jsonBody(c: Context<AppEnv>): Promise<JsonObject> {
  const bytes = await rawBody(c);
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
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
