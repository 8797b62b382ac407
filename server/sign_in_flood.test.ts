import { afterAll, beforeAll, expect, it } from "vitest";
import { BackendClient } from "./testing/backend_client";
import { startTestBackend, type TestBackend } from "./testing/test_backend";

let backend: TestBackend;
let client: BackendClient;

beforeAll(async () => {
  backend = await startTestBackend();
  client = new BackendClient(backend.url);
  // The audio is rendered on first request; the flood must meet a plain file read.
  expect((await client.fetch("GET", "/api/sounds/rainy_day/download")).status).toBe(200);
}, 120_000);
afterAll(() => backend.close());

it("keeps serving files while wrong passwords flood in from many clients", async () => {
  // 300 guesses at once, each from one of 60 addresses and at its own account, so only the bound
  // on concurrent hashing stands between them and the thread pool that file reads need.
  const answeredAt: number[] = [];
  const guesses = Array.from({ length: 300 }, (_, i) =>
    new BackendClient(backend.url, { localAddress: `127.0.1.${(i % 60) + 1}` })
      .post("/api/auth/login", { email: `guess${i}@example.cn`, password: "wrong-password" })
      .then((answer) => {
        if (answer.status === 401) answeredAt.push(performance.now());
        return answer;
      }),
  );
  await new Promise((resolve) => setTimeout(resolve, 50));
  const file = await client.fetch("GET", "/api/sounds/rainy_day/download");
  await file.arrayBuffer();
  const fileDoneAt = performance.now();
  const answers = await Promise.all(guesses);

  expect(file.status).toBe(200);
  // Judged by order, not by the clock: a file read that waited for the hashes would finish after
  // most of the checked guesses; with hashing bounded it overtakes nearly all of them.
  const checkedBeforeFile = answeredAt.filter((at) => at < fileDoneAt).length;
  expect(answeredAt.length).toBeGreaterThan(20);
  expect(checkedBeforeFile).toBeLessThan(answeredAt.length / 4);
  const statuses = new Set(answers.map((a) => a.status));
  expect([...statuses].sort()).toEqual([401, 503]);
  const busy = answers.find((a) => a.status === 503)!;
  expect(busy.json.detail).toBe("服务器繁忙，请稍后再试");
  expect(busy.response.headers.get("retry-after")).toBe("1");
});
