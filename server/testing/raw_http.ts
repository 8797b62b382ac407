// HTTP as fetch will not send it: raw request targets, a chosen source address on the loopback
// network (a client of its own), bodies that trickle or never end.
import { request, type IncomingHttpHeaders } from "node:http";
import { connect, type Socket } from "node:net";

export interface RawAnswer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly text: string;
}

export interface RawRequest {
  readonly method?: string;
  /** The request target exactly as sent. */
  readonly path: string;
  readonly headers?: Record<string, string>;
  readonly body?: string | Uint8Array;
  /** A loopback address such as "127.0.0.7", so the server sees another client. */
  readonly localAddress?: string;
}

export function rawRequest(baseUrl: string, r: RawRequest): Promise<RawAnswer> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: hostname,
        port,
        method: r.method ?? "GET",
        path: r.path,
        headers: r.headers,
        localAddress: r.localAddress,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString("utf8"),
          }),
        );
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(r.body);
  });
}

/** A plain TCP connection to the server, from the given loopback address. */
export function openSocket(baseUrl: string, localAddress?: string): Promise<Socket> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress }, () => resolve(socket));
    socket.once("error", reject);
  });
}

/** Everything the server sends on the socket until it closes it (or `limitMs` passes). */
export function readUntilClosed(socket: Socket, limitMs: number): Promise<{ text: string; closed: boolean }> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => done(false), limitMs);
    const done = (closed: boolean) => {
      clearTimeout(timer);
      socket.removeAllListeners("data");
      resolve({ text: Buffer.concat(chunks).toString("utf8"), closed });
    };
    socket.on("data", (c: Buffer) => chunks.push(c));
    socket.once("close", () => done(true));
    socket.once("error", () => undefined);
  });
}

/** The JSON body of an answer written as raw text ("HTTP/1.1 408 ...\r\n...\r\n\r\n{...}"). */
export function rawAnswerParts(text: string): { status: number; headers: string; body: string } {
  const split = text.indexOf("\r\n\r\n");
  const head = split < 0 ? text : text.slice(0, split);
  return {
    status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0),
    headers: head,
    body: split < 0 ? "" : text.slice(split + 4),
  };
}
