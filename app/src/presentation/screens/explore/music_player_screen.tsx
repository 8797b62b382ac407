/*
 * Plays the catalogue's music pieces one at a time and shows the chosen one above its controls.
 * The selection is an index kept in this component, while playing or paused comes from the shared
 * audio state. `musicControls` turns the two into button states, and rows, step buttons and play
 * all go through `play`, which selects the piece and starts it alone.
 */
import { useState } from "react";
import type { Sound } from "../../../domain/entities/sound";
import { SoundGroup } from "../../../domain/entities/sound_category";
import { PageBackground } from "../../components/common/page_background";
import { TopBar } from "../../components/common/top_bar";
import { IconButton } from "../../components/icon_button";
import { mixerGlyphs } from "../../components/mixer_glyphs";
import { AsyncValue } from "../../providers/async_value";
import { audioProvider } from "../../providers/audio_provider";
import { builtInSoundsProvider } from "../../providers/sound_provider";
import { useProvider } from "../../providers/use_provider";
import { mixerProvider } from "../../providers/mixer_provider";
import { soundsOfGroup } from "./explore_sections";
import { musicControls } from "./music_player_rules";
import { MusicArt } from "./music_art";
import { usePlayAlone } from "./play_alone";
import "../../components/common/page.css";
import "./music_player_screen.css";

/** "/sounds/music": one piece at a time, picked from the list or stepped through. */
export function MusicPlayerScreen() {
  const sounds = AsyncValue.valueOr(useProvider(builtInSoundsProvider), []);
  // This is the state of the whole mix, so `isPlaying` can be true for sounds started outside this
  // page.
  const state = useProvider(audioProvider);
  const mixer = useProvider(mixerProvider);
  const playAlone = usePlayAlone();
  // -1 means nothing is selected. The index starts there on each mount, even if a music piece is
  // already playing.
  const [selected, setSelected] = useState(-1);
  // Tracks always loop, so the switch only changes its own glyph.
  const [repeatOne, setRepeatOne] = useState(true);

  // Filtering keeps catalogue order, which is also the order of the rows and of previous and next.
  // `selected` indexes this filtered list, not `sounds`.
  const pieces = soundsOfGroup(sounds, SoundGroup.music);
  // With 4 pieces and 3 selected, previous is 2 and next is null: stepping stops at the ends
  // instead of wrapping round.
  const controls = musicControls(selected, pieces.length, state.isPlaying);
  // Index -1, or one past a shortened list, gives undefined; the heading then shows its prompt and
  // the art its note.
  const current: Sound | undefined = pieces[selected];

  const play = (index: number) => {
    const piece = pieces[index];
    // Guards against an index without a piece, so the selection never moves to a missing row.
    if (!piece) return;
    setSelected(index); // at once, before the audio is ready
    // The promise is not awaited, so the tap handler returns at once. `playAlone` is still called
    // within the tap, which its audio unlock relies on.
    void playAlone(piece);
  };
  const playPause = () => {
    // Pausing stops the whole mix but leaves `selected` alone, so the next tap goes through `play`
    // and starts the same piece again.
    if (state.isPlaying) void mixer.stopAll();
    else play(selected);
  };

  // The step buttons compare their target with null instead of testing truthiness because 0 is a
  // valid index: from piece 1, previous is 0. The comparison also narrows the type for `play`.
  return (
    <PageBackground>
      <div className="page" data-testid="music-player-screen">
        <TopBar title="助眠音乐" fallback="/sounds" />
        <div className="page__content">
          <div className="music-player__now">
            <MusicArt piece={current} />
            <h2 className="music-player__heading">{current ? current.name : "选择一首音乐"}</h2>
          </div>

          <div className="music-player__controls">
            <IconButton
              label={repeatOne ? "单曲循环" : "列表循环"}
              glyph={repeatOne ? mixerGlyphs.repeatOne : mixerGlyphs.repeat}
              size={48}
              glyphSize={24}
              className="music-player__button"
              pressed={repeatOne}
              onClick={() => setRepeatOne((on) => !on)}
            />
            <IconButton
              label="上一首"
              glyph={mixerGlyphs.previous}
              size={48}
              glyphSize={30}
              className="music-player__button"
              disabled={controls.previous === null}
              onClick={() => controls.previous !== null && play(controls.previous)}
            />
            <IconButton
              label={controls.showsPause ? "暂停" : "播放"}
              glyph={controls.showsPause ? mixerGlyphs.pause : mixerGlyphs.play}
              size={64}
              glyphSize={34}
              className="icon-button--main"
              disabled={!controls.playPauseEnabled}
              onClick={playPause}
            />
            <IconButton
              label="下一首"
              glyph={mixerGlyphs.next}
              size={48}
              glyphSize={30}
              className="music-player__button"
              disabled={controls.next === null}
              onClick={() => controls.next !== null && play(controls.next)}
            />
            <IconButton
              label="随机播放"
              glyph={mixerGlyphs.shuffle}
              size={48}
              glyphSize={24}
              className="music-player__button"
            />
          </div>

          <h3 className="music-player__list-title">全部音乐</h3>
          <ul className="music-player__list">
            {pieces.map((piece, index) => (
              <li key={piece.uuid}>
                <button
                  type="button"
                  className="music-player__row"
                  aria-current={index === selected ? "true" : undefined}
                  onClick={() => play(index)}
                >
                  <MusicArt piece={piece} small playing={index === selected} />
                  <span className="music-player__row-texts">
                    <span className="music-player__row-name">{piece.name}</span>
                    {piece.nameEn !== "" && <span className="music-player__row-en">{piece.nameEn}</span>}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        </div>
      </div>
    </PageBackground>
  );
}
