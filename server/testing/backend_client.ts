// Tests speak to a running backend as the app does: signed JSON requests with an optional token.
import { devDefaults } from "../../app/src/core/protocol/dev_defaults";
import { signHeaders } from "../../app/src/core/protocol/request_signing";
import { rawRequest } from "./raw_http";

export interface CallOptions {
  readonly body?: unknown;
  /** A body text sent and signed exactly as given (for malformed-body cases). */
  readonly rawBody?: string;
  readonly token?: string;
  readonly nowMs?: number;
  readonly key?: string;
  readonly signed?: boolean;
  readonly headers?: Record<string, string>;
  /** Sign something other than what is sent (tampering cases). */
  readonly signAs?: { readonly method?: string; readonly path?: string; readonly body?: string };
}

export interface CallResult {
  readonly status: number;
  readonly json: Record<string, unknown>;
  readonly response: Response;
}

export class BackendClient {
  constructor(
    readonly baseUrl: string,
    private readonly defaults: {
      nowMs?: () => number;
      key?: string;
      /** Send from this loopback address ("127.0.0.9"): the server sees another client. */
      localAddress?: string;
    } = {},
  ) {}

  async call(method: string, path: string, options: CallOptions = {}): Promise<CallResult> {
    const response = await this.fetch(method, path, options);
    const text = await response.text();
    let json: Record<string, unknown>;
    try {
      json = JSON.parse(text) as Record<string, unknown>;
    } catch {
      throw new Error(
        `${method} ${path} answered ${response.status} with a body that is not JSON: ${text.slice(0, 200)}`,
      );
    }
    return { status: response.status, json, response };
  }

  fetch(method: string, path: string, options: CallOptions = {}): Promise<Response> {
    const url = this.baseUrl + path;
    const body = options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    if (options.signed !== false) {
      const nowMs = options.nowMs ?? this.defaults.nowMs?.();
      const key = options.key ?? this.defaults.key;
      const signAs = options.signAs ?? {};
      const signedUrl = signAs.path ? this.baseUrl + signAs.path : url;
      Object.assign(
        headers,
        signHeaders(signAs.method ?? method, signedUrl, signAs.body ?? body, {
          ...(nowMs === undefined ? {} : { nowMs }),
          // The development key, which a backend started without one checks.
          key: key ? key : devDefaults.signingKey,
        }),
      );
    }
    Object.assign(headers, options.headers);
    const localAddress = this.defaults.localAddress;
    if (localAddress) {
      return rawRequest(this.baseUrl, { method, path, headers, body, localAddress }).then(
        (answer) =>
          new Response(answer.status === 204 ? null : answer.text, {
            status: answer.status,
            headers: Object.entries(answer.headers).flatMap(([name, value]) =>
              value === undefined
                ? []
                : [[name, Array.isArray(value) ? value.join(", ") : value] as [string, string]],
            ),
          }),
      );
    }
    return fetch(url, { method, headers, ...(body === undefined ? {} : { body }) });
  }

  get = (path: string, options?: CallOptions) => this.call("GET", path, options);
  post = (path: string, body?: unknown, options?: CallOptions) =>
    this.call("POST", path, { ...options, body });
  put = (path: string, body?: unknown, options?: CallOptions) => this.call("PUT", path, { ...options, body });
  delete = (path: string, options?: CallOptions) => this.call("DELETE", path, options);
}
