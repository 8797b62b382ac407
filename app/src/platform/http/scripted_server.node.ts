import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";

/** What the scripted server answers to one request. */
export interface ScriptedAnswer {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** The body, sent whole, or in pieces with a pause before each. */
  readonly body?: string | Uint8Array;
  readonly pieces?: readonly { readonly data: Uint8Array; readonly delayMs?: number }[];
  /** Wait this long before sending the status line. */
  readonly delayMs?: number;
  /** Never answer at all. */
  readonly hang?: boolean;
}

export interface RecordedRequest {
  readonly method: string;
  /** The path and query exactly as the client sent them. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: Uint8Array;
}

export interface ScriptedServer {
  readonly url: string;
  readonly requests: readonly RecordedRequest[];
  /** Sets how the server answers from now on. */
  answer(fn: (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>): void;
  close(): Promise<void>;
}

async function readBody(req: IncomingMessage): Promise<Uint8Array> {
  const parts: Buffer[] = [];
  for await (const part of req) parts.push(part as Buffer);
  return new Uint8Array(Buffer.concat(parts));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function send(res: ServerResponse, answer: ScriptedAnswer): Promise<void> {
  if (answer.hang) return;
  if (answer.delayMs) await sleep(answer.delayMs);
  const headers: Record<string, string> = { ...answer.headers };
  if (answer.pieces) {
    const total = answer.pieces.reduce((n, p) => n + p.data.length, 0);
    headers["content-length"] ??= String(total);
    res.writeHead(answer.status ?? 200, headers);
    for (const piece of answer.pieces) {
      if (piece.delayMs) await sleep(piece.delayMs);
      if (res.destroyed) return;
      res.write(piece.data);
    }
    res.end();
    return;
  }
  res.writeHead(answer.status ?? 200, headers);
  res.end(answer.body ?? "");
}

/** A local HTTP server on 127.0.0.1 that answers as the test tells it: for tests of clients. */
export async function startScriptedServer(): Promise<ScriptedServer> {
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  let script: (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer> = () => ({
    status: 404,
  });
  const server = createServer((req, res) => {
    void (async () => {
      const recorded: RecordedRequest = {
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: await readBody(req),
      };
      requests.push(recorded);
      await send(res, await script(recorded));
    })().catch(() => res.destroy());
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer(fn) {
      script = fn;
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
