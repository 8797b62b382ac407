/*
 * Runs the app against a backend and checks which usage events reach its SQLite database,
 * depending on how the consent sheet is answered. Each test opens the app, answers the sheet, then
 * leaves for about:blank so that the page unloads, and reads the rows straight from the database
 * file. Both tests share one backend, so their order matters: the first expects an empty table,
 * the second compares with what is already there.
 */
import Database from "better-sqlite3";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, readBox, sharedBrowser } from "./frame_harness";
import { appServerOfFile } from "./support/app_server";

// A backend of this file's own, so what it stored came from these tests alone.
const browser = sharedBrowser();
const file = appServerOfFile();

interface StoredEvent {
  device_id: string;
  user_id: number | null;
  event: string;
  properties: string | null;
}

/**
 * Each call opens its own read-only connection, so a poll sees rows committed since the previous
 * one, and closes it even if the query throws. Ordering by id lets the tests compare whole event
 * sequences.
 */
function storedEvents(): StoredEvent[] {
  const db = new Database(join(file.backend.dataDir, "lunora.sqlite"), { readonly: true });
  try {
    return db
      .prepare("SELECT device_id, user_id, event, properties FROM analytics_events ORDER BY id")
      .all() as StoredEvent[];
  } finally {
    db.close();
  }
}

/** The consent sheet of a first start, answered. */
async function answerConsent(page: Page, agree: boolean): Promise<void> {
  const sheet = page.getByTestId("policy-sheet");
  await sheet.waitFor({ timeout: 15_000 });
  if (agree) {
    await sheet.getByRole("checkbox").click();
    await sheet.getByRole("button", { name: "同意并继续" }).click();
  } else {
    await sheet.getByRole("button", { name: "不同意" }).click();
  }
}

describe("usage events in the browser", () => {
  it("go out once the user agreed: the start, the focus timer and, as the app is left, the time spent", async () => {
    const { page, context, lines } = await openApp(browser(), { origin: file.backend.url });
    await answerConsent(page, true);
    await page.getByRole("button", { name: "暂不登录，随便看看" }).click();
    await page.getByTestId("home-screen").locator(".tool-card", { hasText: "番茄钟" }).click();
    await page.getByTestId("pomodoro-screen").getByRole("button", { name: "开始专注" }).click();
    // The timer has been started, yet no row exists: the events are still waiting to be sent when
    // the page is left.
    expect(storedEvents()).toEqual([]);

    // Leaving the app unloads the page: the last batch has to outlive it.
    await page.goto("about:blank");
    await expect
      .poll(() => storedEvents().map((e) => e.event), { timeout: 10_000 })
      .toEqual(["app_open", "pomodoro_start", "session_duration"]);
    const events = storedEvents();
    expect(new Set(events.map((e) => e.device_id)).size).toBe(1);
    expect(events.every((e) => e.user_id === null)).toBe(true);
    // Index 2 is session_duration by the order asserted above; its properties column holds JSON
    // text.
    const seconds = (JSON.parse(events[2]!.properties!) as { duration_seconds: number }).duration_seconds;
    // The splash alone takes 2.6 s.
    expect(seconds).toBeGreaterThanOrEqual(2);
    expect(lines.filter((l) => l.startsWith("PAGE ERROR"))).toEqual([]);
    await context.close();
  });

  it("send nothing and keep nothing when the user refuses", async () => {
    // Requests and rows of the earlier test are still there, so only what comes after these counts
    // is judged: 3 rows before must still be 3 afterwards.
    const before = file.backend.requests.length;
    const stored = storedEvents().length;
    const { page, context } = await openApp(browser(), { origin: file.backend.url });
    await answerConsent(page, false);
    await page.getByTestId("app-stopped").waitFor();
    expect(await readBox(page, "analytics_meta", "device_id")).toBeUndefined();
    await page.goto("about:blank");
    // Whatever a leaving page would send has had its time.
    await page.waitForTimeout(1500);
    expect(file.backend.requests.slice(before).filter((r) => r.path.startsWith("/api/analytics"))).toEqual(
      [],
    );
    expect(storedEvents()).toHaveLength(stored);
    await context.close();
  });
});
