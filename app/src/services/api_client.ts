import { buildSettings } from "../core/config/build_settings";
import { signHeaders } from "../core/protocol/request_signing";
import { isJsonObject, type JsonObject } from "../core/protocol/json_fields";
import { utf8 } from "../platform/files/file_system";
import type { TokenRefusals } from "./auth/token_refusals";
import {
  isSuccessStatus,
  type HttpClient,
  type HttpMethod,
  type HttpResponse,
} from "../platform/http/http_client";

/** A backend answer whose status is not a success; `detail` is the backend's own text. */
export class ApiException extends Error {
  constructor(
    readonly detail: string,
    readonly status: number,
  ) {
    super(detail);
    this.name = "ApiException";
  }
}

/** An answer that is not a JSON object, whatever its status: not the backend's word, so no `ApiException`. */
export class ApiResponseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ApiResponseError";
  }
}

export const API_TIMEOUT_MS = 10_000;
const FALLBACK_DETAIL = "请求失败";

/** The Latin-1 text of bytes: each byte is the code point of the same number. */
function latin1(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/** The body as text by the character set its content type names (JSON defaults to UTF-8, the rest to Latin-1). */
export function decodeBody(contentType: string | null, body: Uint8Array): string {
  const type = (contentType ?? "").toLowerCase();
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/.exec(type)?.[1];
  if (charset !== undefined) {
    try {
      return new TextDecoder(charset, { fatal: true }).decode(body);
    } catch (error) {
      // A character set we know but whose bytes are wrong is a decoding failure; an unknown one falls back.
      if (!(error instanceof RangeError)) throw new ApiResponseError(`响应无法按 ${charset} 解码`);
    }
  }
  const mime = type.split(";")[0]?.trim() ?? "";
  if (mime === "application/json") {
    try {
      return new TextDecoder("utf-8", { fatal: true }).decode(body);
    } catch {
      throw new ApiResponseError("响应不是有效的 UTF-8 文本");
    }
  }
  return latin1(body);
}

/**
 * The answer's JSON object, or a failure. The body is decoded before the status is looked at, so an
 * empty or non-JSON body fails as such even with a success status.
 */
export function _handle(response: HttpResponse): JsonObject {
  const text = decodeBody(response.contentType, response.body);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiResponseError(`服务器响应不是 JSON (HTTP ${response.status})`);
  }
  if (!isJsonObject(value)) throw new ApiResponseError(`服务器响应不是 JSON 对象 (HTTP ${response.status})`);
  if (isSuccessStatus(response.status)) return value;
  const detail = value["detail"];
  if (detail === undefined || detail === null) throw new ApiException(FALLBACK_DETAIL, response.status);
  if (typeof detail !== "string") {
    throw new ApiResponseError(`服务器错误信息的 "detail" 不是文本 (HTTP ${response.status})`);
  }
  throw new ApiException(detail, response.status);
}

export type Token = string | null | undefined;

export interface ApiClientOptions {
  /** The request-signing key; the build's key when absent. */
  readonly signingKey?: string;
  /** Milliseconds since the epoch; tests fix it to check signatures. */
  readonly now?: () => number;
  readonly timeoutMs?: number;
  /** Told of every 401 to a request that carried a token: the backend no longer accepts it. */
  readonly refusals?: TokenRefusals;
}

/**
 * The four request operations every backend call goes through: JSON in and out, signed, with the
 * bearer token when one is given, and a 10-second limit on the answer. Nothing is retried or logged
 * here; each caller decides what a failure means. A 401 to a request with a token is also reported
 * to the token refusals, which end that session.
 */
export class ApiClient {
  private readonly signingKey: string;
  private readonly now: () => number;
  private readonly timeoutMs: number;
  private readonly refusals: TokenRefusals | undefined;

  constructor(
    private readonly http: HttpClient,
    options: ApiClientOptions = {},
  ) {
    this.signingKey = options.signingKey ?? buildSettings.signingKey;
    this.now = options.now ?? Date.now;
    this.timeoutMs = options.timeoutMs ?? API_TIMEOUT_MS;
    this.refusals = options.refusals;
  }

  apiGet(url: string, options: { token?: Token } = {}): Promise<JsonObject> {
    return this.send("GET", url, options.token, null);
  }

  apiPost(url: string, options: { token?: Token; body?: JsonObject | null } = {}): Promise<JsonObject> {
    return this.send("POST", url, options.token, options.body ?? null);
  }

  apiPut(url: string, options: { token?: Token; body?: JsonObject | null } = {}): Promise<JsonObject> {
    return this.send("PUT", url, options.token, options.body ?? null);
  }

  apiDelete(url: string, options: { token?: Token } = {}): Promise<JsonObject> {
    return this.send("DELETE", url, options.token, null);
  }

  /** Content type, then the bearer token when given (an empty one still gives "Bearer "), then the signature. */
  _headers(method: HttpMethod, url: string, token: Token, bodyText?: string | null): Record<string, string> {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (token !== null && token !== undefined) headers["Authorization"] = "Bearer " + token;
    return {
      ...headers,
      ...signHeaders(method, url, bodyText, { nowMs: this.now(), key: this.signingKey }),
    };
  }

  private async send(
    method: HttpMethod,
    url: string,
    token: Token,
    body: JsonObject | null,
  ): Promise<JsonObject> {
    // Encoded once: the bytes that are signed are the bytes that are sent.
    const bodyText = body === null ? null : JSON.stringify(body);
    const response = await this.http.request({
      method,
      url,
      headers: this._headers(method, url, token, bodyText),
      body: bodyText === null ? null : utf8.encode(bodyText),
      timeoutMs: this.timeoutMs,
    });
    if (response.status === 401 && token) this.refusals?.report(token);
    return _handle(response);
  }
}
