/*
 * Draws one track as a list row and turns its controls into commands. The row keeps no copy of the
 * volume: the slider and the percentage are both given the value in the `track` prop, so a change
 * has to come back through the parent. Volume and removal go straight to the mixer under the
 * sound's uuid, the mode button opens a sheet for that uuid, and the detail button passes it to
 * the parent.
 */
import type { CSSProperties } from "react";
import { cssRgba } from "../../domain/entities/sound_category";
import type { AudioTrack } from "../../services/audio_track";
import { PlayMode } from "../../services/play_mode";
import { useProvider } from "../providers/use_provider";
import { mixerProvider } from "../providers/mixer_provider";
import { useInk } from "./common/category_ink";
import { GlyphIcon } from "./common/glyph_icon";
import { IconButton } from "./icon_button";
import { useGhostTapGuard } from "./common/ghost_tap_guard";
import { useSheets } from "./common/sheet_host";
import { MixerSlider } from "./mixer_slider";
import { mixerGlyphs } from "./mixer_glyphs";
import { PlayModeSheet } from "./play_mode_sheet";
import { SoundIconView } from "./sound_icon_view";
import { percentText, VOLUME_RANGE } from "./track_strip_rules";

/** One track of the console's list: its sound, three small buttons and its volume. */
export function TrackRow({
  track,
  onDetail,
}: {
  track: Readonly<AudioTrack>;
  /**
   * Receives the sound's uuid, the same id the mixer commands take, not the track itself.
   */
  onDetail: (soundId: string) => void;
}) {
  const mixer = useProvider(mixerProvider);
  const sheets = useSheets();
  const guard = useGhostTapGuard();
  const sound = track.sound;
  // The ink colours the icon, the slider and a lit mode button; the row's tint is built from the
  // category's own colour instead.
  const color = useInk(sound.category.color).icon;
  // Any mode other than normal shows the mode button in the track's colour. In normal mode no
  // inline colour is set.
  const moded = track.playMode !== PlayMode.normal;
  return (
    <li
      className="track-row"
      data-sound-id={sound.uuid}
      data-mode={track.playMode.name}
      style={{ "--track-color": color, "--track-tint": cssRgba(sound.category.color, 0.15) } as CSSProperties}
    >
      <div className="track-row__top">
        <span className="track-row__icon">
          <SoundIconView sound={sound} size={22} color={color} />
        </span>
        <span className="track-row__name">{sound.name}</span>
        <IconButton
          label="播放模式"
          glyph={mixerGlyphs.waves}
          size={34}
          glyphSize={20}
          className="track-row__mode"
          style={{ color: moded ? color : undefined }}
          onClick={() => {
            guard();
            // Nothing in the row waits for the sheet, so its promise is discarded.
            void PlayModeSheet.show(sheets, sound.uuid);
          }}
        />
        <IconButton
          label="详细控制"
          glyph={mixerGlyphs.tune}
          size={34}
          glyphSize={20}
          onClick={() => {
            guard();
            onDetail(sound.uuid);
          }}
        />
        <IconButton
          label="移除"
          glyph={mixerGlyphs.close}
          size={34}
          glyphSize={20}
          onClick={() => void mixer.removeTrack(sound.uuid)}
        />
      </div>
      <div className="track-row__volume">
        <GlyphIcon glyph={mixerGlyphs.volume} size={18} color="var(--color-text-tertiary)" />
        <MixerSlider
          label={`${sound.name}音量`}
          range={VOLUME_RANGE}
          color={color}
          value={track.volume}
          onChange={(v) => mixer.setTrackVolume(sound.uuid, v)}
        />
        <span className="mixer-console__value">{percentText(track.volume)}</span>
      </div>
    </li>
  );
}
