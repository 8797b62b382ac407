/*
 * Runs LastMixKeeper against a real mix engine with fake players, an in-memory box store and a
 * fake device, and looks at what ends up in the box. Fake timers stand in for the write delay and
 * for a whole sleep timer run. The tests go through the keeper's order of calls: take, then
 * restored, then changes that are kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Sound } from "../domain/entities/sound";
import { SoundCategory } from "../domain/entities/sound_category";
import { FakeAudioPlayerFactory } from "../platform/audio/audio_player_fake";
import { FakeDevicePlatform } from "../platform/device/device_fake";
import { MemoryBoxStore } from "../platform/storage/box_store_memory";
import { captureLogLines } from "../testing/log_capture";
import { AudioMixEngine } from "./audio_mix_engine";
import { LastMix } from "./last_mix";
import { LAST_MIX_BOX, LAST_MIX_WRITE_DELAY_MS, LastMixKeeper } from "./last_mix_keeper";
import { SleepTimerService } from "./sleep_timer_service";

const lines = captureLogLines();

const sound = (id: string) =>
  new Sound({ uuid: id, name: id, category: SoundCategory.rain, filePath: `assets/sounds/${id}.ogg` });

async function keeperWith(initial?: string) {
  const boxes = new MemoryBoxStore();
  const box = await boxes.openBox(LAST_MIX_BOX);
  if (initial !== undefined) await box.put("mix", initial);
  // Spied on only after the initial value is in, so the counts cover the keeper's own writes.
  const puts = vi.spyOn(box, "put");
  const engine = new AudioMixEngine(new FakeAudioPlayerFactory());
  const device = new FakeDevicePlatform();
  const keeper = new LastMixKeeper({ engine, boxes, onLifecycle: (l) => device.onLifecycle(l) });
  const stored = () => {
    const text = box.get("mix");
    return text === undefined ? undefined : LastMix.read(text);
  };
  return { boxes, box, puts, engine, device, keeper, stored };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("LastMixKeeper", () => {
  it("writes the mix once its changes rest, at once when the app goes to the background", async () => {
    const { engine, keeper, puts, device, stored } = await keeperWith();
    expect(await keeper.take()).toBeNull();
    keeper.restored();
    await engine.addTrack(sound("rain"));
    // Nine steps, because rounding makes the last one 0.8999999999999999, still below 0.9. The
    // expected volume below is therefore read from the engine.
    for (let v = 0.1; v < 0.9; v += 0.1) engine.setTrackVolume("rain", v); // a slider dragged
    // The loop takes no fake time, so the 500 ms run from its last change: nothing at 490, one
    // write at 500.
    await vi.advanceTimersByTimeAsync(LAST_MIX_WRITE_DELAY_MS - 10);
    expect(puts).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(puts).toHaveBeenCalledTimes(1);
    expect(stored()?.configs.map((c) => [c.soundId, c.volume])).toEqual([["rain", engine.tracks[0]!.volume]]);

    engine.setMasterVolume(0.4);
    device.emitLifecycle("paused");
    // Zero milliseconds only lets the pending promises settle; the write comes from the lifecycle
    // event, not from the delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(puts).toHaveBeenCalledTimes(2);
    expect(stored()?.masterVolume).toBe(0.4);
  });

  it("forgets a mix emptied by hand, keeps the one a sleep timer stopped with its master from before the fade", async () => {
    const byHand = await keeperWith();
    await byHand.keeper.take();
    byHand.keeper.restored();
    await byHand.engine.addTrack(sound("rain"));
    // Removed within the same delay as it was added, so null replaces the pending text. That
    // equals what take found, and the flush leaves the box alone.
    byHand.engine.removeTrack("rain");
    await vi.advanceTimersByTimeAsync(LAST_MIX_WRITE_DELAY_MS);
    expect(byHand.stored()).toBeUndefined();

    const night = await keeperWith();
    const timer = new SleepTimerService();
    // The fade reaches the engine as ordinary master changes; followTimer is what lets the keeper
    // tell them from the user's.
    timer.onVolumeChange = (v) => night.engine.setMasterVolume(v);
    timer.onComplete = () => void night.engine.stopAll();
    night.keeper.followTimer(timer);
    await night.keeper.take();
    night.keeper.restored();
    await night.engine.addTrack(sound("rain"));
    await night.engine.addTrack(sound("fire"));
    night.engine.setMasterVolume(0.7);
    timer.start(310_000, 0.7);
    await vi.advanceTimersByTimeAsync(310_000 + LAST_MIX_WRITE_DELAY_MS);
    expect(night.engine.tracks).toEqual([]);
    // The engine ends silent at 0 while the box holds 0.7, the fade's start. The emptied mix is
    // not recorded because the timer's completion count has gone up.
    expect(night.engine.masterVolume).toBe(0);
    expect(night.stored()).toEqual(
      expect.objectContaining({
        masterVolume: 0.7,
        configs: [expect.objectContaining({ soundId: "rain" }), expect.objectContaining({ soundId: "fire" })],
      }),
    );
  });

  it("hands the stored mix out once, keeps nothing while it is restored, and survives a box that fails", async () => {
    const stored = JSON.stringify({ tracks: [{ soundId: "rain", volume: 0.2, pan: 0, speed: 1 }] });
    const { keeper, engine, puts } = await keeperWith(stored);
    const mix = await keeper.take();
    expect(mix?.configs.map((c) => c.soundId)).toEqual(["rain"]);
    expect(await keeper.take()).toBeNull();
    // Since restored has not been called, the keeper is still restoring and ignores this change,
    // even after the full delay.
    engine.setMasterVolume(0.3); // the restore under way
    await vi.advanceTimersByTimeAsync(LAST_MIX_WRITE_DELAY_MS);
    expect(puts).not.toHaveBeenCalled();

    const broken = await keeperWith();
    broken.boxes.failWrites = new Error("disk full");
    await broken.keeper.take();
    broken.keeper.restored();
    await broken.engine.addTrack(sound("rain"));
    await vi.advanceTimersByTimeAsync(LAST_MIX_WRITE_DELAY_MS);
    // The failed write is caught in flush and shows up only as a log line; a rejection would
    // surface outside the test's own awaits.
    expect(lines.some((l) => l.startsWith("Mix could not be kept: ") && l.includes("disk full"))).toBe(true);
  });
});
