import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../testing/test_backend";

let root: string;
let backend: TestBackend;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "lunora-site-"));
  const dist = join(root, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>Lunora</title>");
  writeFileSync(join(dist, "assets", "index-AbCdEf12.js"), "console.log(1)");
  writeFileSync(join(root, "secret.txt"), "outside the build");
  backend = await startTestBackend({ distDir: dist });
});
afterAll(async () => {
  await backend.close();
  rmSync(root, { recursive: true, force: true });
});

it.each([
  { path: "/", status: 200, body: "<title>Lunora</title>", cache: "no-cache" },
  { path: "/profile/policy/terms", status: 200, body: "<title>Lunora</title>", cache: "no-cache" },
  {
    path: "/assets/index-AbCdEf12.js",
    status: 200,
    body: "console.log(1)",
    cache: "public, max-age=31536000, immutable",
  },
  { path: "/assets/missing-AbCdEf12.js", status: 404, body: "Not found", cache: null },
  { path: "/..%2fsecret.txt", status: 404, body: "Not found", cache: null },
])("answers $path with $status", async ({ path, status, body, cache }) => {
  const answer = await fetch(backend.url + path);
  expect(answer.status).toBe(status);
  expect(await answer.text()).toContain(body);
  if (cache) expect(answer.headers.get("cache-control")).toBe(cache);
});
