// The Node HTTP server around the app, set for phones on slow networks and for clients that
// misbehave: headers and bodies must arrive within seconds, idle connections close, one client
// address holds a bounded number of connections, and what the HTTP parser refuses is answered
// with a JSON detail like every other refusal.
import { getRequestListener } from "@hono/node-server";
import { createServer, STATUS_CODES, type Server } from "node:http";
import type { Socket } from "node:net";
import type { Limits } from "../guard/limits";
import { clientKey } from "./client_address";
import { BASE_HEADERS, RESOURCE_POLICY } from "./security_headers";

type FetchCallback = Parameters<typeof getRequestListener>[0];

export interface HttpServerOptions {
  readonly fetch: FetchCallback;
  readonly limits: Limits;
  /** Behind a proxy every connection comes from the proxy, so connections are not counted per address. */
  readonly trustProxy: boolean;
}

const refusalHeaders = {
  "Content-Type": "application/json; charset=utf-8",
  "Content-Security-Policy": RESOURCE_POLICY,
  "Cache-Control": "no-store",
  ...BASE_HEADERS,
};

/** A refusal as a Response, for requests the router never sees. */
export function refusalResponse(status: number, detail: string): Response {
  return new Response(JSON.stringify({ detail }), { status, headers: refusalHeaders });
}

/** A complete HTTP answer written straight to a socket that has no request object. */
function rawRefusal(status: number, detail: string): string {
  const body = JSON.stringify({ detail });
  const headers = {
    ...refusalHeaders,
    "Content-Length": String(Buffer.byteLength(body)),
    Connection: "close",
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join("\r\n")}\r\n\r\n${body}`;
}

function refuseSocket(socket: Socket, status: number, detail: string): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.write(rawRefusal(status, detail), () => socket.destroy());
}

export function createHttpServer(options: HttpServerOptions): Server {
  const { limits } = options;
  const listener = getRequestListener(options.fetch, {
    // Paths the adapter refuses to turn into a URL (encoded dot segments, backslashes).
    errorHandler: () => refusalResponse(400, "请求地址无效"),
  });
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // How often the two time-outs above are checked; Node's default of 30 s would let a slow
      // client hold its connection that much longer.
      connectionsCheckingInterval: Math.max(100, Math.min(1000, limits.headersTimeoutMs / 4)),
    },
    // The adapter answers its own failures, so nothing is left to wait for here.
    (request, response) => void listener(request, response),
  );
  // With no "timeout" listener, a socket idle this long is destroyed.
  server.setTimeout(limits.idleTimeoutMs);

  server.on("clientError", (error: NodeJS.ErrnoException, socket: Socket) => {
    switch (error.code) {
      case "HPE_HEADER_OVERFLOW":
        return refuseSocket(socket, 431, "请求头过长");
      case "ERR_HTTP_REQUEST_TIMEOUT":
        return refuseSocket(socket, 408, "请求发送超时，请检查网络后重试");
      case "ECONNRESET":
      case "EPIPE":
        return void socket.destroy();
      default:
        return refuseSocket(socket, 400, "请求格式不正确");
    }
  });

  if (!options.trustProxy) {
    const open = new Map<string, number>();
    server.on("connection", (socket: Socket) => {
      const key = clientKey(socket.remoteAddress ?? "unknown");
      const count = (open.get(key) ?? 0) + 1;
      if (count > limits.connectionsPerClient) {
        refuseSocket(socket, 429, "连接数过多，请稍后再试");
        return;
      }
      open.set(key, count);
      socket.once("close", () => {
        const left = (open.get(key) ?? 1) - 1;
        if (left <= 0) open.delete(key);
        else open.set(key, left);
      });
    });
  }
  return server;
}

/**
 * Stops taking connections and lets the requests in flight finish, for at most `graceMs`; then
 * closes whatever is left. Kept-alive connections close as soon as they carry no request.
 */
export function closeGracefully(server: Server, graceMs: number): Promise<void> {
  return new Promise((resolve) => {
    const idle = setInterval(() => server.closeIdleConnections(), 50);
    const force = setTimeout(() => server.closeAllConnections(), graceMs);
    server.close(() => {
      clearInterval(idle);
      clearTimeout(force);
      resolve();
    });
    server.closeIdleConnections();
  });
}
