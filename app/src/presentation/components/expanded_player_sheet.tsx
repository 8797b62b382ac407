/*
 * Shows the running mix in a bottom sheet with two views: a list of the tracks with master volume
 * and transport, and the controls of one track. `MixerConsole` picks the view from a remembered
 * sound id, and `ConsoleList` sets that id through `onDetail`. Both views read the mix from
 * `audioProvider`, while the list sends its volume, play, pause and stop commands to
 * `mixerProvider`. The components keep no copy of tracks, volume or playing state, so what they
 * show follows the provider.
 */
import { useState } from "react";
import { audioProvider } from "../providers/audio_provider";
import { useProvider } from "../providers/use_provider";
import { mixerProvider } from "../providers/mixer_provider";
import { BottomSheet } from "./bottom_sheet";
import { GlyphIcon } from "./common/glyph_icon";
import { showNotice } from "./common/notices";
import { useGhostTapGuard } from "./common/ghost_tap_guard";
import { useSheets, type SheetContext } from "./common/sheet_host";
import { EqualizerSheet } from "./equalizer_sheet";
import { IconButton } from "./icon_button";
import { MixerHelpSheet } from "./mixer_help_sheet";
import { MixerSlider } from "./mixer_slider";
import { mixerGlyphs } from "./mixer_glyphs";
import { TrackRow } from "./track_row";
import { TrackStrip } from "./track_strip";
import { percentText, VOLUME_RANGE } from "./track_strip_rules";
import "./mixer_console.css";

/** The console opens at 60 % of the screen and rests at 35 %, 60 % or 95 %. */
const CONSOLE_SNAP = { points: [0.35, 0.6, 0.95], initial: 0.6 } as const;

/** The mixer console: the running mix, its master volume and transport, and every track's controls. */
export const ExpandedPlayerSheet = {
  /** Opens the console; resolves when it is closed. */
  show(context: SheetContext): Promise<void> {
    // `onClosed` is what calls `close()`, with no value since the result is `void`; callers get
    // the promise of `open` itself.
    return context.open<void>((close) => (
      <BottomSheet title="混音控制台" snap={CONSOLE_SNAP} onClosed={() => close()} testId="mixer-console">
        <MixerConsole />
      </BottomSheet>
    ));
  },
};

// The preset editors bring the save sheet; until then the button says it is coming.
function openSavePreset(): void {
  showNotice("保存方案即将上线");
}

/**
 * Keeps just the sound's uuid and looks the track up again on each render, so the detail view gets
 * the current track object and not one saved when it was opened.
 */
function MixerConsole() {
  const state = useProvider(audioProvider);
  const [shownId, setShownId] = useState<string | null>(null);
  const shown = shownId === null ? undefined : state.tracks.find((t) => t.sound.uuid === shownId);

  // The track shown in detail left the mix (here or elsewhere): back to the list, and forget it,
  // so that adding the sound again later does not reopen its detail view.
  if (shownId !== null && !shown) setShownId(null);

  // After the id is cleared above, `shown` is undefined and this falls through to the list. React
  // then renders again with a null id, so the condition above is false and the state update does
  // not repeat.
  if (shown) return <TrackStrip track={shown} onBack={() => setShownId(null)} />;
  // The list and the detail view replace each other, so the list is mounted afresh on the way back
  // and loses its scroll position.
  return <ConsoleList onDetail={setShownId} />;
}

function ConsoleList({ onDetail }: { onDetail: (soundId: string) => void }) {
  const state = useProvider(audioProvider);
  const mixer = useProvider(mixerProvider);
  const sheets = useSheets();
  const guard = useGhostTapGuard();
  // An empty mix disables the equalizer, save, play and stop buttons; help and the master volume
  // stay usable.
  const empty = state.tracks.length === 0;
  // Runs directly in the click handler, with `unlockAudio` first and nothing awaited before it,
  // because browsers may refuse to start sound outside a user gesture.
  const playPause = () => {
    mixer.unlockAudio();
    // Pauses or plays according to the state of the last render, the same value that chose the
    // button's label and glyph.
    void (state.isPlaying ? mixer.pauseAll() : mixer.playAll());
  };
  return (
    <div className="mixer-console" data-view="list">
      <header className="mixer-console__header">
        <h2 className="mixer-console__title">正在播放</h2>
        <span className="mixer-console__badge" data-testid="track-badge">
          {state.tracks.length} 轨
        </span>
        <span className="mixer-console__spacer" />
        <IconButton
          label="混音说明"
          glyph={mixerGlyphs.help}
          onClick={() => {
            // Called before the sheet opens, so that the second tap of a double tap does not reach
            // what has just appeared under the finger.
            guard();
            void MixerHelpSheet.show(sheets);
          }}
        />
        <IconButton
          label="均衡器"
          glyph={mixerGlyphs.equalizer}
          disabled={empty}
          onClick={() => {
            guard();
            void EqualizerSheet.show(sheets);
          }}
        />
        <IconButton label="保存方案" glyph={mixerGlyphs.save} disabled={empty} onClick={openSavePreset} />
      </header>

      <div className="bottom-sheet__scroll mixer-console__scroll">
        <div className="mixer-console__master">
          <GlyphIcon glyph={mixerGlyphs.volume} size={20} />
          <span className="mixer-console__master-label">主音量</span>
          <MixerSlider
            label="主音量"
            range={VOLUME_RANGE}
            color="var(--color-primary)"
            value={state.masterVolume}
            onChange={(v) => mixer.setMasterVolume(v)}
            testId="master-volume"
          />
          <span className="mixer-console__value">{percentText(state.masterVolume)}</span>
        </div>

        {empty ? (
          <div className="mixer-console__empty">
            <span className="mixer-console__empty-icon">
              <GlyphIcon glyph={mixerGlyphs.tune} size={28} />
            </span>
            <p className="mixer-console__empty-title">暂无播放中的声音</p>
            <p className="mixer-console__empty-hint">在「声音」里轻点一个声音，它就会加入混音</p>
          </div>
        ) : (
          <ul className="mixer-console__tracks">
            {state.tracks.map((track) => (
              <TrackRow key={track.sound.uuid} track={track} onDetail={onDetail} />
            ))}
          </ul>
        )}
      </div>

      <footer className="mixer-console__transport">
        <button type="button" className="mixer-console__play" disabled={empty} onClick={playPause}>
          <GlyphIcon glyph={state.isPlaying ? mixerGlyphs.pause : mixerGlyphs.play} size={22} />
          {state.isPlaying ? "暂停" : "播放"}
        </button>
        <button
          type="button"
          className="mixer-console__stop"
          disabled={empty}
          onClick={() => void mixer.stopAll()}
        >
          <GlyphIcon glyph={mixerGlyphs.stop} size={22} />
          停止
        </button>
      </footer>
    </div>
  );
}
