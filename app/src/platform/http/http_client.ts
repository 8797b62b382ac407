/**
 * The app's HTTP client: whole requests with a limit on the complete answer, and streamed
 * downloads with a connect limit and an idle limit between pieces of the body.
 */
export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: Uint8Array | null;
  /** Limit for the complete answer: status, headers and body. */
  readonly timeoutMs: number;
  /**
   * Lets the request outlive the page: the browser still sends it when the page is hidden or
   * unloaded right after (bodies up to 64 KB in all).
   */
  readonly keepalive?: boolean;
}

export interface HttpResponse {
  readonly status: number;
  /** The "Content-Type" header as sent, or null. */
  readonly contentType: string | null;
  /** The "Retry-After" header as sent, when there is one. */
  readonly retryAfter?: string | null;
  readonly body: Uint8Array;
}

export interface DownloadRequest {
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Limit until the server has answered with its status and headers. */
  readonly connectTimeoutMs: number;
  /** Longest wait for the next piece of the body; null waits for ever. */
  readonly receiveTimeoutMs: number | null;
}

/** An answer whose body has not been read yet. */
export interface StreamingResponse {
  readonly status: number;
  /** The announced body size in bytes, when the server sent one. */
  readonly contentLength: number | null;
  /** The body piece by piece; can be iterated once. */
  chunks(): AsyncIterable<Uint8Array>;
  /** Drops the body without reading it. */
  cancel(): Promise<void>;
}

export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
  download(request: DownloadRequest): Promise<StreamingResponse>;
}

/** Which limit passed: the whole answer, the connection (status and headers), or the body's next piece. */
export type TimeoutPhase = "answer" | "connect" | "receive";

const timeoutTexts: Record<TimeoutPhase, string> = {
  answer: "请求超时",
  connect: "连接超时",
  receive: "接收超时",
};

export class HttpTimeoutError extends Error {
  constructor(
    readonly phase: TimeoutPhase,
    readonly limitMs: number,
  ) {
    super(`${timeoutTexts[phase]} (${limitMs / 1000} 秒)`);
    this.name = "HttpTimeoutError";
  }
}

/** No answer at all: no network, a refused connection, a failed TLS handshake. */
export class HttpNetworkError extends Error {
  constructor(reason: string) {
    super(`网络连接失败 (${reason})`);
    this.name = "HttpNetworkError";
  }
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}
