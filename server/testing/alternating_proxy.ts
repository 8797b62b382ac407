// One address in front of several backend processes, as a load balancer puts it: each request goes
// to the next process in turn, with X-Forwarded-For naming the client. A process that is down
// answers 502, as behind a real balancer between two of its health checks.
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface AlternatingProxy {
  readonly url: string;
  /** The processes' addresses, in turn; tests replace one after restarting it. */
  readonly targets: string[];
  close(): Promise<void>;
}

export async function startAlternatingProxy(targets: string[]): Promise<AlternatingProxy> {
  let next = 0;
  const server: Server = createServer((req, res) => {
    const target = new URL(targets[next++ % targets.length]!);
    const forwarded = [req.headers["x-forwarded-for"], req.socket.remoteAddress].filter(Boolean).join(", ");
    const upstream = request(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, "x-forwarded-for": forwarded },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.once("error", () => {
      if (res.headersSent) return void res.destroy();
      res.writeHead(502, { "Content-Type": "application/json; charset=utf-8" });
      res.end(JSON.stringify({ detail: "上游服务不可用" }));
    });
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    targets,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
