/*
 * Drives the update notifier with a fake update source, a fake device and a clock set by hand.
 * `playing` and `clock` are read through closures, so a test changes them after the notifier is
 * built.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { captureLogLines } from "../../testing/log_capture";
import { FakeAppUpdates } from "../../platform/app_update/app_update_fake";
import { FakeDevicePlatform } from "../../platform/device/device_fake";
import { AppUpdateNotifier, UPDATE_CHECK_INTERVAL_MS } from "./app_update_provider";

captureLogLines();

let updates: FakeAppUpdates;
let device: FakeDevicePlatform;
let playing: boolean;
let clock: number;
let updater: AppUpdateNotifier;

beforeEach(() => {
  updates = new FakeAppUpdates();
  device = new FakeDevicePlatform();
  playing = false;
  clock = 0;
  updater = new AppUpdateNotifier({
    updates,
    isMixPlaying: () => playing,
    onLifecycle: (listener) => device.onLifecycle(listener),
    now: () => clock,
  });
});

describe("a new build", () => {
  it("waits once fetched, and takes over on reload only while no mix plays", () => {
    expect(updater.reload()).toBe(false); // nothing waits yet
    updates.arrive();
    expect(updater.state.waiting).toBe(true);

    playing = true;
    expect(updater.reload()).toBe(false);
    expect(updates.activations).toBe(0);

    playing = false;
    expect(updater.reload()).toBe(true);
    expect(updates.activations).toBe(1);
  });

  it("is looked for when the page comes back, at most once an hour, and no more once one waits", async () => {
    const resumeAt = (minutes: number) => {
      clock = minutes * 60_000;
      device.emitLifecycle("resumed");
    };
    resumeAt(10);
    // The interval counts from construction at 0, so ten minutes is too early even for the first
    // check.
    expect(updates.checks).toBe(0);
    resumeAt(UPDATE_CHECK_INTERVAL_MS / 60_000 + 1);
    // The check at minute 61 restarted the interval, so minute 62 is only one minute into it.
    resumeAt(UPDATE_CHECK_INTERVAL_MS / 60_000 + 2);
    expect(updates.checks).toBe(1);
    updates.arrive();
    // Minute 500 is long past the interval; the waiting build alone prevents this check.
    resumeAt(500);
    expect(updates.checks).toBe(1);
    updater.dispose();
    resumeAt(1000);
    expect(updates.checks).toBe(1);
  });
});
