import { useCallback, useEffect } from "react";
import { cssRgba } from "../../domain/entities/sound_category";
import { audioProvider } from "../providers/audio_provider";
import { useProvider } from "../providers/use_provider";
import { mixerProvider } from "../providers/mixer_provider";
import { useGhostTapGuard } from "./common/ghost_tap_guard";
import { useSheets } from "./common/sheet_host";
import { inkOf } from "./common/category_ink";
import { useAppTheme } from "./common/theme_scope";
import { registerMiniPlayer } from "./flying_icon";
import { IconButton } from "./icon_button";
import { MiniVisualizer } from "./mini_visualizer";
import { mixerGlyphs } from "./mixer_glyphs";
import { SoundIconView } from "./sound_icon_view";
import { meanVolume } from "./track_strip_rules";
import "./mini_player_bar.css";

const MAX_ICONS = 4;

// The sheets (and the drawer and slider libraries under them) load apart from the first screen;
// the bar fetches them as soon as there is a mix, so the console opens at once when tapped.
const loadConsole = () => import("./expanded_player_sheet");

/**
 * What a short mix says beside its icons: the sound's name for one, their number for two or
 * three; from four on the icons fill the bar.
 */
export function miniPlayerLabel(names: readonly string[]): string | null {
  if (names.length === 1) return names[0] ?? null;
  if (names.length === 2 || names.length === 3) return `${names.length} 个声音`;
  return null;
}

/** How many icons the bar shows, and the "+N" chip for the others (null when all fit). */
export function miniPlayerIcons(trackCount: number): { shown: number; more: string | null } {
  const shown = Math.min(MAX_ICONS, trackCount);
  return { shown, more: trackCount > MAX_ICONS ? `+${trackCount - MAX_ICONS}` : null };
}

/** The running mix above the tab bar: hidden with no tracks; a tap opens the mixer console. */
export function MiniPlayerBar() {
  const state = useProvider(audioProvider);
  const mixer = useProvider(mixerProvider);
  const sheets = useSheets();
  const guard = useGhostTapGuard();
  const theme = useAppTheme();
  const anchor = useCallback((element: HTMLDivElement | null) => registerMiniPlayer(element), []);
  const hasMix = state.tracks.length > 0;
  useEffect(() => {
    if (hasMix) void loadConsole().catch(() => undefined);
  }, [hasMix]);
  if (!hasMix) return null;

  // A second tap of a double tap must not land on the console's scrim and close it again.
  const openConsole = () => {
    guard();
    void loadConsole().then(({ ExpandedPlayerSheet }) => ExpandedPlayerSheet.show(sheets));
  };
  const icons = miniPlayerIcons(state.tracks.length);
  const label = miniPlayerLabel(state.tracks.map((t) => t.sound.name));
  const playPause = () => {
    mixer.unlockAudio();
    void (state.isPlaying ? mixer.pauseAll() : mixer.playAll());
  };
  return (
    <div ref={anchor} className="mini-player" data-testid="mini-player" onClick={openConsole}>
      <MiniVisualizer playing={state.isPlaying} mean={meanVolume(state.tracks.map((t) => t.volume))} />
      <div className="mini-player__icons" aria-label="正在播放的声音">
        {state.tracks.slice(0, icons.shown).map((track) => (
          <span
            key={track.sound.uuid}
            className="mini-player__icon"
            style={{ background: cssRgba(track.sound.category.color, 0.12) }}
          >
            <SoundIconView
              sound={track.sound}
              size={16}
              color={inkOf(track.sound.category.color, theme).icon}
            />
          </span>
        ))}
        {icons.more && <span className="mini-player__more">{icons.more}</span>}
        {label && <span className="mini-player__label">{label}</span>}
      </div>
      <div className="mini-player__buttons" onClick={(event) => event.stopPropagation()}>
        <IconButton
          label="混音控制台"
          glyph={mixerGlyphs.tune}
          className="mini-player__button"
          onClick={openConsole}
        />
        <IconButton
          label={state.isPlaying ? "暂停" : "播放"}
          glyph={state.isPlaying ? mixerGlyphs.pause : mixerGlyphs.play}
          className="mini-player__button icon-button--main"
          onClick={playPause}
        />
        <IconButton
          label="停止"
          glyph={mixerGlyphs.stop}
          className="mini-player__button"
          onClick={() => void mixer.stopAll()}
        />
      </div>
    </div>
  );
}
