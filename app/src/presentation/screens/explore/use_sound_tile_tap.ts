import { useCallback, useEffect, useRef } from "react";
import type { Sound } from "../../../domain/entities/sound";
import { FlyingIcon } from "../../components/flying_icon";
import { showNotice } from "../../components/common/notices";
import { AddTrackResult } from "../../providers/audio_provider";
import { mixerProvider } from "../../providers/mixer_provider";
import { MAX_TRACKS } from "../../../services/audio_mix_engine";
import { useProvider } from "../../providers/use_provider";

/** The notice when a sound's (or a recording's) audio cannot be prepared. */
export function loadFailedText(sound: { readonly name: string }): string {
  return `「${sound.name}」加载失败，请检查网络`;
}

/** The notice when a full mix made room for a new sound by dropping its oldest. */
export function replacedText(replaced: Sound): string {
  return `最多同时播放 ${MAX_TRACKS} 个声音，已替换「${replaced.name}」`;
}

/**
 * The explore screen's tap on a sound (tiles and story cards): add it to the mix or take it out,
 * making room by dropping the oldest track; an icon flies from the tile when the tap added it.
 */
export function useSoundTileTap(): (sound: Sound, tile: HTMLElement) => Promise<void> {
  const mixer = useProvider(mixerProvider);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(
    async (sound: Sound, tile: HTMLElement) => {
      // Inside the gesture, before anything waits: browsers start audio only from a tap.
      mixer.unlockAudio();
      const before = mixer.state;
      const wasIn = before.hasTrack(sound.uuid);
      const wasLoading = before.loadingIds.has(sound.uuid);
      const result = await mixer.addOrReplace(sound);
      if (!mounted.current) return;
      if (result === AddTrackResult.error) {
        showNotice(loadFailedText(sound));
        return;
      }
      // A second tap on a sound that is still loading, or a source the engine refused, added nothing.
      const after = mixer.state;
      const added = result === AddTrackResult.ok && !wasIn && !wasLoading && after.hasTrack(sound.uuid);
      if (!added) return;
      // A full mix dropped its oldest sound for this one: say which, so it never goes unnoticed.
      const replaced = before.tracks.find((t) => !after.hasTrack(t.sound.uuid));
      if (replaced) showNotice(replacedText(replaced.sound));
      const box = tile.getBoundingClientRect();
      void FlyingIcon.launch(
        sound.category.color,
        { x: box.left + box.width / 2, y: box.top + box.height / 2 },
        sound.iconData,
      );
    },
    [mixer],
  );
}
