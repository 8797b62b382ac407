/*
 * Lists the play modes as a radio group for one track and hands the tapped mode to the mixer. The
 * track is looked up by sound id in the audio state on each render, so the checked row follows
 * that state and not a copy held here. A tap runs the ghost tap guard first, then changes the mode
 * if it differs, then closes the sheet.
 */
import type { CSSProperties } from "react";
import { PlayMode } from "../../services/play_mode";
import { audioProvider } from "../providers/audio_provider";
import { useProvider } from "../providers/use_provider";
import { mixerProvider } from "../providers/mixer_provider";
import { BottomSheet, useCloseSheet } from "./bottom_sheet";
import { useGhostTapGuard } from "./common/ghost_tap_guard";
import { inkOf } from "./common/category_ink";
import { useAppTheme } from "./common/theme_scope";
import { GlyphIcon } from "./common/glyph_icon";
import type { SheetContext } from "./common/sheet_host";
import { mixerGlyphs } from "./mixer_glyphs";
import { playModeText } from "./play_mode_texts";
import "./mixer_sheets.css";

/**
 * The rows appear in this order. Custom is left out because it joins the list only for a track
 * that is already in that mode.
 */
const choosable: readonly PlayMode[] = [
  PlayMode.normal,
  PlayMode.dynamic,
  PlayMode.modular,
  PlayMode.bouncing,
  PlayMode.sharp,
];

/** Picks one of the named play modes for a track. */
export const PlayModeSheet = {
  show(context: SheetContext, soundId: string): Promise<void> {
    return context.open<void>((close) => (
      <BottomSheet title="播放模式" onClosed={() => close()} testId="play-mode-sheet">
        <PlayModeOptions soundId={soundId} />
      </BottomSheet>
    ));
  },
};

function PlayModeOptions({ soundId }: { soundId: string }) {
  const state = useProvider(audioProvider);
  const mixer = useProvider(mixerProvider);
  const close = useCloseSheet();
  const guard = useGhostTapGuard();
  const theme = useAppTheme();
  const track = state.tracks.find((t) => t.sound.uuid === soundId);
  // With no track under this id the sheet body is empty. The return has to stay below the hooks,
  // since React needs the same hooks to run on every render.
  if (!track) return null;

  const sound = track.sound;
  const current = track.playMode;
  // A track in custom mode gets six rows with the last one checked; a track in dynamic mode gets
  // the five choosable ones. Without the extra row a custom track would show no checked option.
  const modes = current === PlayMode.custom ? [...choosable, PlayMode.custom] : choosable;
  const pick = (mode: PlayMode) => {
    // Custom is only shown, never chosen: it names the track's own hand-made settings.
    if (mode === PlayMode.custom) return;
    // The sheet goes: the console's row comes up under the finger.
    guard();
    // Tapping the mode that is already checked just closes the sheet and leaves the mixer alone.
    if (mode !== current) mixer.setPlayMode(soundId, mode);
    close();
  };
  return (
    <div
      className="mixer-sheet play-mode-sheet"
      style={{ "--track-color": inkOf(sound.category.color, theme).text } as CSSProperties}
    >
      <header className="mixer-sheet__header">
        <span className="play-mode-sheet__bar" />
        <h2 className="mixer-sheet__title">播放模式</h2>
        <span className="play-mode-sheet__chip">{sound.name}</span>
      </header>
      <div role="radiogroup" aria-label="播放模式" className="play-mode-sheet__options">
        {modes.map((mode) => {
          const checked = mode === current;
          const text = playModeText(mode);
          return (
            <button
              key={mode.name}
              type="button"
              role="radio"
              aria-checked={checked}
              className="play-mode-sheet__option"
              onClick={() => pick(mode)}
            >
              <GlyphIcon glyph={checked ? mixerGlyphs.radioOn : mixerGlyphs.radioOff} size={22} />
              <span className="play-mode-sheet__texts">
                <span className="play-mode-sheet__label">{text.label}</span>
                <span className="play-mode-sheet__description">{text.description}</span>
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
