import { Spinner } from "../../components/common/spinner";
import { GlyphIcon } from "../../components/common/glyph_icon";
import { mixerGlyphs } from "../../components/mixer_glyphs";
import type { AudioState } from "../../providers/audio_state";

export type PlayButtonLook = "loading" | "pause" | "play";

/**
 * A spinner while the recording loads (or a command for it is pending), a pause glyph while it is
 * in the playing mix, a play glyph otherwise.
 */
export function playButtonLook(state: AudioState, soundId: string, pending: boolean): PlayButtonLook {
  if (pending || state.loadingIds.has(soundId)) return "loading";
  return state.hasTrack(soundId) && state.isPlaying ? "pause" : "play";
}

const labels: Record<PlayButtonLook, string> = { loading: "加载中", pause: "暂停", play: "播放" };

export function GeoPlayButton({ look, onPress }: { look: PlayButtonLook; onPress: () => void }) {
  return (
    <button
      type="button"
      className="geo-player__play"
      data-look={look}
      aria-label={labels[look]}
      disabled={look === "loading"}
      onClick={onPress}
    >
      {look === "loading" ? (
        <Spinner size={28} line={3} label="加载中" />
      ) : (
        <GlyphIcon glyph={look === "pause" ? mixerGlyphs.pause : mixerGlyphs.play} size={34} />
      )}
    </button>
  );
}
