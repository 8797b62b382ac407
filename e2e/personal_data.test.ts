// A signed-in user's nights through the network going away and the page reloading: nothing the
// screen showed as saved is lost, and each night reaches the backend exactly once.
import { describe, expect, it } from "vitest";
import type { Page, Route } from "playwright-core";
import { recordJson, signUp, type Account } from "../server/testing/fixtures";
import { AGREED, openApp, sharedBrowser } from "./frame_harness";
import { appServerOfFile } from "./support/app_server";
import { storedSession } from "./support/stored_session";

const browser = sharedBrowser();
const file = appServerOfFile();

let n = 0;
const newAccount = () => signUp(file.client, `night${++n}.${Date.now()}@example.cn`);

/** The sleep log of the built app, signed in as `account`, with these nights stored. */
async function openSignedIn(account: Account, records: Record<string, string> = {}) {
  const opened = await openApp(browser(), {
    origin: file.backend.url,
    path: "/profile/sleep-log",
    timezoneId: "Asia/Shanghai",
    boxes: { ...AGREED, settings: { user_profile: storedSession(account) }, sleep_records: records },
  });
  await opened.page.getByTestId("sleep-log-screen").waitFor();
  // The service worker serves the app shell once the network is gone.
  await expect
    .poll(() => opened.page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 })
    .toBe(true);
  return opened;
}

async function remoteNights(account: Account): Promise<{ id: string; sleepTime: string }[]> {
  const { json } = await file.client.call("GET", "/api/sleep-records", { token: account.token });
  return json.records as { id: string; sleepTime: string }[];
}

/** Every value of a box in the page's IndexedDB. */
function boxValues(page: Page, box: string): Promise<string[]> {
  return page.evaluate(
    (name) =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open("lunora_box_" + name, 1);
        request.onupgradeneeded = () => request.result.createObjectStore("kv");
        request.onerror = () => reject(request.error ?? new Error("IndexedDB open failed"));
        request.onsuccess = () => {
          const all = request.result.transaction("kv", "readonly").objectStore("kv").getAll();
          all.onsuccess = () => {
            request.result.close();
            resolve(all.result as string[]);
          };
        };
      }),
    box,
  );
}

const rows = (page: Page) => page.getByTestId("sleep-row");
const times = (page: Page) => rows(page).locator(".sleep-row__times").allInnerTexts();

async function addNight(page: Page, sleep: string, wake: string): Promise<void> {
  await page.getByRole("button", { name: "添加睡眠记录" }).click();
  const dialog = page.getByTestId("sleep-add-dialog");
  await dialog.getByRole("button", { name: "确定" }).click();
  await dialog.getByLabel("入睡时间").fill(sleep);
  await dialog.getByRole("button", { name: "确定" }).click();
  await dialog.getByLabel("醒来时间").fill(wake);
  await dialog.getByRole("button", { name: "确定" }).click();
  await dialog.waitFor({ state: "detached" });
  // Closing the dialog guards against a ghost tap for a moment; a swipe then would be swallowed.
  await page.getByTestId("ghost-tap-shield").waitFor({ state: "detached" });
}

describe("personal data in the browser", () => {
  it("keeps two nights saved offline across a reload, and sends each once when the network is back", async () => {
    const account = await newAccount();
    const { page, context, lines } = await openSignedIn(account);
    const paused = () => lines.filter((line) => line.startsWith("[SyncQueue] replay paused")).length;
    await context.setOffline(true);
    await addNight(page, "23:30", "06:45");
    await addNight(page, "22:00", "05:00");
    expect(await times(page)).toEqual(["22:00 → 05:00", "23:30 → 06:45"]);
    await expect.poll(async () => (await boxValues(page, "sync_queue")).length).toBe(2);

    const pausedBeforeReload = paused();
    await page.reload();
    await page.getByTestId("sleep-log-screen").waitFor();
    await expect.poll(() => rows(page).count()).toBe(2);
    // The start's replay, after its catalogue sync, has met the missing network too.
    await expect.poll(paused, { timeout: 15_000 }).toBeGreaterThan(pausedBeforeReload);
    expect(await remoteNights(account)).toEqual([]);

    await context.setOffline(false);
    await expect.poll(async () => (await remoteNights(account)).length, { timeout: 15_000 }).toBe(2);
    await expect.poll(async () => (await boxValues(page, "sync_queue")).length).toBe(0);
    const stored = (await boxValues(page, "sleep_records")).map(
      (text) => (JSON.parse(text) as { id: string }).id,
    );
    expect((await remoteNights(account)).map((r) => r.id).sort()).toEqual(stored.sort());
    await context.close();
  });

  it("sends each queued night once when two open tabs come back online together", async () => {
    const account = await newAccount();
    const { page, context } = await openSignedIn(account);
    const other = await context.newPage();
    await other.goto(page.url());
    await other.getByTestId("sleep-log-screen").waitFor();
    await page.bringToFront(); // a tab in the background runs no animations, so the tap guard would hold
    await context.setOffline(true);
    for (const [sleep, wake] of [
      ["23:00", "07:00"],
      ["23:10", "07:10"],
      ["23:20", "07:20"],
    ] as const)
      await addNight(page, sleep, wake);
    await expect.poll(async () => (await boxValues(page, "sync_queue")).length).toBe(3);
    await expect.poll(() => rows(other).count()).toBe(3);

    const posts: string[] = [];
    await context.route("**/api/sleep-records", (route) => {
      if (route.request().method() === "POST") posts.push(route.request().postData() ?? "");
      return route.continue();
    });
    await context.setOffline(false);
    await expect.poll(async () => (await remoteNights(account)).length, { timeout: 15_000 }).toBe(3);
    await expect.poll(async () => (await boxValues(page, "sync_queue")).length).toBe(0);
    await page.waitForTimeout(1000); // a late second replay would have sent by now
    expect(posts).toHaveLength(3);
    expect(await boxValues(page, "sync_failed")).toEqual([]);
    await context.close();
  });

  it("loses nothing the screen showed as saved when the page reloads in the middle of a burst of writes", async () => {
    const account = await newAccount();
    const seeded = recordJson(`seeded-${account.id}`, "2026-03-01T23:00:00.000", "2026-03-02T07:00:00.000");
    const { page, context } = await openSignedIn(account, { [seeded.id]: JSON.stringify(seeded) });
    // The night made before signing in is taken over and uploaded by the signed-in load.
    await expect.poll(async () => (await remoteNights(account)).map((r) => r.id)).toEqual([seeded.id]);

    // The backend's answers to the burst never come: the page reloads while they are on their way.
    const held: Route[] = [];
    await page.route("**/api/sleep-records**", (route) => void held.push(route));
    await addNight(page, "23:10", "07:10");
    await addNight(page, "23:20", "07:20");
    const seededRow = rows(page).filter({ hasText: "3月1日" });
    const box = (await seededRow.boundingBox())!;
    await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) {
      await page.mouse.move(box.x + box.width - 10 - (box.width * 0.6 * step) / 8, box.y + box.height / 2);
    }
    await page.mouse.up();
    await expect.poll(() => rows(page).count()).toBe(2);
    expect(held.length).toBeGreaterThan(0);
    await page.unroute("**/api/sleep-records**");
    await page.reload();

    await page.getByTestId("sleep-log-screen").waitFor();
    await expect.poll(() => times(page)).toEqual(["23:20 → 07:20", "23:10 → 07:10"]);
    await expect
      .poll(async () => (await remoteNights(account)).map((r) => r.sleepTime.slice(11, 16)).sort(), {
        timeout: 15_000,
      })
      .toEqual(["23:10", "23:20"]);
    await expect.poll(async () => (await boxValues(page, "sync_queue")).length).toBe(0);
    // Still two after everything settled: the delete was not undone by the reload's merge.
    expect(await rows(page).count()).toBe(2);
    await context.close();
  });
});
