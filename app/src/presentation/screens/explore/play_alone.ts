import { useCallback } from "react";
import type { Sound } from "../../../domain/entities/sound";
import { unlockAudio } from "../../../platform/audio/audio_context";
import type { Container } from "../../providers/container";
import { AddTrackResult, audioProvider } from "../../providers/audio_provider";
import { useContainer } from "../../providers/use_provider";

// Each play waits for the one before: two quick taps on different pieces must not both land in
// the mix after both stops have run.
let queue: Promise<unknown> = Promise.resolve();

/** Stops the whole mix, then toggles the piece into the empty mix, so it plays alone. */
export function playAlone(container: Container, sound: Sound): Promise<AddTrackResult> {
  const run = queue.then(async () => {
    const audio = container.read(audioProvider.notifier);
    await audio.stopAll();
    return container.read(audioProvider.notifier).toggleSound(sound);
  });
  queue = run.catch(() => AddTrackResult.error);
  return run;
}

/** `playAlone` for a tap handler: unlocks audio inside the gesture first. */
export function usePlayAlone(): (sound: Sound) => Promise<AddTrackResult> {
  const container = useContainer();
  return useCallback(
    (sound: Sound) => {
      void unlockAudio();
      return playAlone(container, sound);
    },
    [container],
  );
}
