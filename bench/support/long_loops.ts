// The long loops the memory and CPU benchmarks play, and how a user taps them in.
import type { Page } from "playwright-core";
import { seedSounds, type SeedSound } from "../../server/seed/sounds";
import { tile } from "./app_session";

/** Eight catalogue sounds of 3 and 4 minutes, downloaded with a signature. */
export const LONG_LOOPS = [
  "thunderstorm",
  "ocean_waves",
  "campfire",
  "morning_birds",
  "crickets",
  "wind_leaves",
  "city_hum",
  "night_forest",
];
export const seedOf = (id: string): SeedSound => seedSounds.find((s) => s.uuid === id)!;

/**
 * Taps the eight sounds in, one after another, as a user would; resolves once all play. The
 * backend makes each sound's file on its first request (several seconds each, one after
 * another), so a machine whose media cache is empty needs far longer than the tap itself.
 */
export async function tapAllIn(page: Page): Promise<void> {
  for (const id of LONG_LOOPS) {
    const t = tile(page, seedOf(id).name);
    await t.tap();
    await page.waitForFunction((e) => e?.getAttribute("aria-pressed") === "true", await t.elementHandle(), {
      timeout: 120_000,
    });
  }
}
