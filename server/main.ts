// Reference backend entry point. Until the API lands this only serves the built app.
import { createServer } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize } from "node:path";
import { devDefaults } from "../app/src/core/config/dev_defaults";

const port = Number(process.env.PORT ?? devDefaults.serverPort);
const host = process.env.HOST ?? "127.0.0.1";
const dist = join(process.cwd(), "dist");
const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
};

createServer((req, res) => {
  void (async () => {
    const path = normalize(decodeURIComponent((req.url ?? "/").split("?")[0] ?? "/")).replace(
      /^(\.\.[/\\])+/,
      "",
    );
    let file = join(dist, path);
    if (!(await stat(file).catch(() => null))?.isFile()) file = join(dist, "index.html");
    res.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
    res.end(await readFile(file));
  })().catch(() => {
    res.writeHead(500);
    res.end();
  });
}).listen(port, host, () => console.log(`Lunora is running at http://${host}:${port}/`));
