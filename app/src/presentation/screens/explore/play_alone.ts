import { useCallback } from "react";
import type { Sound } from "../../../domain/entities/sound";
import type { AddTrackResult } from "../../providers/audio_provider";
import { mixerProvider } from "../../providers/mixer_provider";
import { useProvider } from "../../providers/use_provider";

/** A tap that plays a piece alone: unlocks audio inside the gesture, then `LiveMixer.playAlone`. */
export function usePlayAlone(): (sound: Sound) => Promise<AddTrackResult> {
  const mixer = useProvider(mixerProvider);
  return useCallback(
    (sound: Sound) => {
      mixer.unlockAudio();
      return mixer.playAlone(sound);
    },
    [mixer],
  );
}
