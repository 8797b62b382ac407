/*
 * Serves a small made-up build from a temporary folder and checks what a browser would get: which
 * file, which caching rule, which encoding and which security headers. The files are written
 * before the backend starts, and most tests share that one backend. A second backend is started
 * over the same build where a media address is needed. The last test leaves the static files and
 * looks at the caching of API answers.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendClient } from "../testing/backend_client";
import { startTestBackend, type TestBackend } from "../testing/test_backend";

/**
 * The parent of the served `dist` folder, so that a file can lie outside the build and still be
 * removed with it.
 */
let root: string;
let backend: TestBackend;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "lunora-site-"));
  const dist = join(root, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>Lunora</title>");
  writeFileSync(join(dist, "assets", "index-AbCdEf12.js"), "console.log(1)");
  // What the build writes beside each text file.
  const script = Buffer.from("console.log(1)");
  // The script gets both compressed copies but the page below only a gzip one, which lets a test
  // see the fallback when the preferred copy is absent.
  writeFileSync(join(dist, "assets", "index-AbCdEf12.js.br"), brotliCompressSync(script));
  writeFileSync(join(dist, "assets", "index-AbCdEf12.js.gz"), gzipSync(script));
  writeFileSync(join(dist, "index.html.gz"), gzipSync("<!doctype html><title>Lunora</title>"));
  writeFileSync(join(dist, "sw.js"), "importScripts('workbox-1a2b3c4d.js')");
  writeFileSync(join(dist, "manifest.webmanifest"), '{"name":"Lunora"}');
  // Target of the `/..%2fsecret.txt` case. The encoded slash survives URL parsing, then decodes to
  // `/../secret.txt` and resolves to this file, one level above `dist`. It must not be served, and
  // its `.txt` extension makes the answer a 404 instead of the page.
  writeFileSync(join(root, "secret.txt"), "outside the build");
  backend = await startTestBackend({ distDir: dist });
});
afterAll(async () => {
  await backend.close();
  rmSync(root, { recursive: true, force: true });
});

// A path without an extension, like `/profile/policy/terms`, falls back to the page so the app can
// route it. A missing `.js` must be a 404, or the browser would receive HTML where it expects a
// script.
it.each([
  { path: "/", status: 200, body: "<title>Lunora</title>", cache: "no-cache" },
  { path: "/profile/policy/terms", status: 200, body: "<title>Lunora</title>", cache: "no-cache" },
  {
    path: "/assets/index-AbCdEf12.js",
    status: 200,
    body: "console.log(1)",
    cache: "public, max-age=31536000, immutable",
  },
  // The page and the worker decide which build runs: never taken from a cache unchecked.
  { path: "/sw.js", status: 200, body: "importScripts", cache: "no-cache", type: "text/javascript" },
  {
    path: "/manifest.webmanifest",
    status: 200,
    body: '"Lunora"',
    cache: "no-cache",
    type: "application/manifest+json",
  },
  { path: "/assets/missing-AbCdEf12.js", status: 404, body: "Not found", cache: null },
  { path: "/..%2fsecret.txt", status: 404, body: "Not found", cache: null },
])("answers $path with $status", async ({ path, status, body, cache, type }) => {
  const answer = await fetch(backend.url + path);
  expect(answer.status).toBe(status);
  expect(await answer.text()).toContain(body);
  // Rows with a null `cache` or without a `type` leave that header unchecked.
  if (cache) expect(answer.headers.get("cache-control")).toBe(cache);
  if (type) expect(answer.headers.get("content-type")).toContain(type);
});

describe("compressed files", () => {
  // `br;q=0` refuses brotli although the copy exists, so gzip is sent. For `/` the client takes
  // brotli, but no `index.html.br` was written, so gzip is next. `identity` matches neither copy
  // and gets the plain file.
  it.each([
    { path: "/assets/index-AbCdEf12.js", accept: "gzip, deflate, br", encoding: "br" },
    { path: "/assets/index-AbCdEf12.js", accept: "br;q=0, gzip", encoding: "gzip" },
    { path: "/assets/index-AbCdEf12.js", accept: "identity", encoding: null },
    { path: "/", accept: "br, gzip", encoding: "gzip" },
    { path: "/profile", accept: "", encoding: null },
  ])("answer $path to Accept-Encoding '$accept' with $encoding", async ({ path, accept, encoding }) => {
    const answer = await fetch(backend.url + path, { headers: { "accept-encoding": accept } });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-encoding")).toBe(encoding);
    // Expected on uncompressed answers too, since a cache must know that another client could get
    // a different copy.
    expect(answer.headers.get("vary")).toBe("Accept-Encoding");
    // fetch undoes the encoding: the same text whichever copy was sent.
    expect(await answer.text()).toMatch(
      path === "/assets/index-AbCdEf12.js" ? /^console\.log\(1\)$/ : /Lunora/,
    );
    expect(answer.headers.get("cache-control")).toBe(
      path.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache",
    );
  });
});

describe("security headers", () => {
  // Written out here instead of imported from the code under test, so changing a value there fails
  // these tests.
  const everywhere = {
    "x-content-type-options": "nosniff",
    "referrer-policy": "no-referrer",
    "x-frame-options": "DENY",
  };
  it.each([
    {
      what: "the app's page",
      // Wrapped in a function because `backend` is only set once `beforeAll` has run, after this
      // table is built.
      send: () => fetch(backend.url + "/"),
      csp: /script-src 'self' 'wasm-unsafe-eval';.*frame-ancestors 'none'/,
    },
    {
      what: "a built asset",
      send: () => fetch(backend.url + "/assets/index-AbCdEf12.js"),
      csp: /^default-src 'none'; frame-ancestors 'none'$/,
    },
    {
      what: "an icon",
      send: () => fetch(backend.url + "/media/icons/drop.svg"),
      csp: /^default-src 'none'/,
    },
    {
      // It fetches the shell into its cache under its own script's policy, not the page's.
      what: "the service worker",
      // This answer sets its own policy, and the middleware adds one only where none is present.
      send: () => fetch(backend.url + "/sw.js"),
      csp: /^default-src 'self'; object-src 'none'; base-uri 'none'$/,
    },
    {
      what: "a refusal",
      // Sent without signature headers, so it is refused with 401; the headers must be on refusals
      // as well.
      send: () => fetch(backend.url + "/api/sounds"),
      csp: /^default-src 'none'; frame-ancestors 'none'$/,
    },
  ])("are on $what", async ({ what, send, csp }) => {
    const answer = await send();
    expect(answer.status).toBe(what === "a refusal" ? 401 : 200);
    for (const [name, value] of Object.entries(everywhere)) expect(answer.headers.get(name)).toBe(value);
    expect(answer.headers.get("content-security-policy")).toMatch(csp);
  });

  it("let the page run no inline script nor eval and be framed by nobody", async () => {
    const policy = (await fetch(backend.url + "/")).headers.get("content-security-policy")!;
    // Splits the policy into a map from directive to its sources, for example `object-src 'none'`
    // to `["'none'"]`. Comparing whole lists means that an added source such as `'unsafe-inline'`
    // fails the test, which a search for a substring would miss.
    const directives: Record<string, string[]> = Object.fromEntries(
      policy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1)]),
    );
    // WebAssembly compiles (the audio decoder); scripts still come only from the app itself.
    expect(directives["script-src"]).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives["frame-ancestors"]).toEqual(["'none'"]);
    expect(directives["object-src"]).toEqual(["'none'"]);
  });

  it("let the page load pictures, audio and downloads from the published media's origin", async () => {
    // A plain HTTP address, which the policy's general `https:` source does not cover, so the
    // origin has to be named.
    const published = await startTestBackend({
      distDir: join(root, "dist"),
      mediaBaseUrl: "http://media.lunora.test:8080/v1",
    });
    try {
      const policy = (await fetch(published.url + "/")).headers.get("content-security-policy")!;
      for (const directive of ["img-src", "media-src", "connect-src"]) {
        // The origin must be followed by a semicolon or the end, so the `/v1` path has to be
        // dropped. `[^;]*` keeps the match inside one directive.
        expect(policy).toMatch(new RegExp(`${directive} [^;]* http://media\\.lunora\\.test:8080(;|$)`));
      }
      // The semicolon straight after `'wasm-unsafe-eval'` shows that the media origin was not
      // added as a source of scripts.
      expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval';/);
    } finally {
      await published.close();
    }
  });

  it("keep sign-in answers and personal data out of every cache", async () => {
    const client = new BackendClient(backend.url);
    const registered = await client.post("/api/auth/register", {
      email: "cache@example.cn",
      password: "secret-123",
    });
    const profile = await client.get("/api/auth/profile", { token: registered.json.token as string });
    const presets = await client.get("/api/presets", { token: registered.json.token as string });
    for (const answer of [registered, profile, presets]) {
      // Checked first because a refused API request could carry `no-store` too, and would then
      // prove nothing about personal data.
      expect(answer.status).toBe(200);
      expect(answer.response.headers.get("cache-control")).toBe("no-store");
    }
  });
});
