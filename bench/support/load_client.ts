// Signed requests from one simulated phone: its own loopback address and kept-alive connection,
// the way the app signs them.
import { Agent, request } from "node:http";
import { devDefaults } from "../../app/src/core/protocol/dev_defaults";
import { signHeaders } from "../../app/src/core/protocol/request_signing";

export interface Answer {
  readonly status: number;
  readonly json: Record<string, unknown>;
  /**
   * Measured after signing, from just before the request is created to the end of the body, so a
   * wait for the socket counts too.
   */
  readonly ms: number;
}

export class LoadClient {
  private readonly agent: Agent;
  /**
   * While this is null, calls go out without an Authorization header; the owner sets it after
   * construction.
   */
  token: string | null = null;

  constructor(
    readonly baseUrl: string,
    readonly localAddress: string,
  ) {
    // One socket makes overlapping calls queue instead of opening a second connection.
    this.agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress });
  }

  /**
   * Resolves with any HTTP status, so callers must check it; a transport error rejects.
   */
  call(method: string, path: string, body?: unknown): Promise<Answer> {
    const { hostname, port } = new URL(this.baseUrl);
    // Serialised once, because the signature and the sent body must come from the same string.
    const text = body === undefined ? undefined : JSON.stringify(body);
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      ...signHeaders(method, this.baseUrl + path, text, { key: devDefaults.signingKey }),
    };
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    const started = performance.now();
    return new Promise((resolve, reject) => {
      const req = request({ host: hostname, port, method, path, headers, agent: this.agent }, (res) => {
        const parts: Buffer[] = [];
        res.on("data", (c: Buffer) => parts.push(c));
        res.on("end", () => {
          let json: Record<string, unknown> = {};
          try {
            json = JSON.parse(Buffer.concat(parts).toString("utf8")) as Record<string, unknown>;
          } catch {
            // a file or an empty answer
          }
          resolve({ status: res.statusCode ?? 0, json, ms: performance.now() - started });
        });
        res.on("error", reject);
      });
      req.on("error", reject);
      req.end(text);
    });
  }

  /**
   * Call it after the last answer: destroying the agent also cuts a request still in flight.
   */
  close(): void {
    this.agent.destroy();
  }
}
