import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { BackendClient } from "../testing/backend_client";
import { type Account, presetJson, signUp } from "../testing/fixtures";
import { startTestBackend, type TestBackend } from "../testing/test_backend";

/**
 * A data directory that can run full: a small file system of its own where this machine lets the
 * test mount one, otherwise a cap on the database's growth, which SQLite reports the same way.
 */
interface FillableDisk {
  readonly dataDir: string | undefined;
  fill(backend: TestBackend): void;
  free(backend: TestBackend): void;
  remove(): void;
}

function smallFileSystem(): FillableDisk | null {
  const dir = mkdtempSync(join(tmpdir(), "lunora-full-"));
  try {
    execFileSync("mount", ["-t", "tmpfs", "-o", "size=8m", "tmpfs", dir], { stdio: "ignore" });
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
  const filler = join(dir, "filler");
  return {
    dataDir: dir,
    fill() {
      const block = Buffer.alloc(64 * 1024, 1);
      try {
        for (let i = 0; ; i++) writeFileSync(filler, block, { flag: i === 0 ? "w" : "a" });
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "ENOSPC") throw error;
      }
    },
    free: () => rmSync(filler, { force: true }),
    remove() {
      execFileSync("umount", [dir], { stdio: "ignore" });
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const cappedDatabase: FillableDisk = {
  dataDir: undefined,
  fill: (backend) => backend.capDatabaseGrowth(0),
  free: (backend) => backend.capDatabaseGrowth(100_000),
  remove: () => undefined,
};

const disk = smallFileSystem() ?? cappedDatabase;
let backend: TestBackend;
let client: BackendClient;
let mei: Account;

beforeAll(async () => {
  backend = await startTestBackend({ dataDir: disk.dataDir });
  client = new BackendClient(backend.url);
  mei = await signUp(client, "mei@example.cn");
  await client.post("/api/presets", presetJson("before"), { token: mei.token });
});
afterAll(async () => {
  await backend.close();
  disk.remove();
});

it(`refuses writes with 507 on a full disk (${disk === cappedDatabase ? "capped database" : "small file system"}) and keeps answering reads`, async () => {
  disk.fill(backend);
  const saved: string[] = [];
  let refusal: { status: number; json: Record<string, unknown> } | null = null;
  // Pages the database already holds may take a few writes; it runs out soon after.
  for (let i = 0; i < 200 && !refusal; i++) {
    const answer = await client.post("/api/presets", presetJson(`p${i}`, "夜".repeat(100)), {
      token: mei.token,
    });
    if (answer.status === 200) saved.push(`p${i}`);
    else refusal = { status: answer.status, json: answer.json };
  }
  expect(refusal).toEqual({
    status: 507,
    json: { detail: "服务器存储空间不足，暂时无法保存，请稍后再试" },
  });
  const signIn = await client.post("/api/auth/login", { email: "mei@example.cn", password: "secret-123" });
  // A sign-in stores only a small token row, which may still fit where a preset did not.
  if (signIn.status !== 200) {
    expect([signIn.status, signIn.json.detail]).toEqual([
      507,
      "服务器存储空间不足，暂时无法保存，请稍后再试",
    ]);
  }

  const presets = await client.get("/api/presets", { token: mei.token });
  expect(presets.status).toBe(200);
  expect((presets.json.presets as { id: string }[]).map((p) => p.id).sort()).toEqual(
    ["before", ...saved].sort(),
  );
  expect((await client.get("/api/sounds?active_only=true")).status).toBe(200);
  expect((await client.get("/api/auth/profile", { token: mei.token })).status).toBe(200);

  disk.free(backend);
  expect((await client.post("/api/presets", presetJson("after"), { token: mei.token })).status).toBe(200);
});
