/*
 * Builds the explore screen's music, story and binaural sections from one catalogue list. Each
 * section filters its own group, shows a text when that is empty, and otherwise hands `CardList`
 * the sounds with a tap action. The sections differ mainly in that action: music and binaural play
 * alone, while a story joins the mix. Cards get their playing and loading looks from the shared
 * audio state, not from the tap.
 */
import type { ReactNode } from "react";
import type { Sound } from "../../../domain/entities/sound";
import { SoundGroup } from "../../../domain/entities/sound_category";
import { GlyphIcon } from "../../components/common/glyph_icon";
import { mixerGlyphs } from "../../components/mixer_glyphs";
import { SoundImageCard } from "../../components/sound_image_card";
import type { AudioState } from "../../providers/audio_state";
import { audioProvider } from "../../providers/audio_provider";
import { useProvider } from "../../providers/use_provider";
import { mixerProvider } from "../../providers/mixer_provider";
import { soundsOfGroup } from "./explore_sections";
import { usePlayAlone } from "./play_alone";
import { useSoundTileTap } from "./use_sound_tile_tap";

/** A recording counts as playing while the mix has it and plays. */
export function isSoundPlaying(state: AudioState, sound: Sound): boolean {
  // Both tests are needed: a track in a mix that is not playing does not count, nor does a playing
  // mix without this sound.
  return state.isPlaying && state.hasTrack(sound.uuid);
}

/**
 * Draws the cards for all three sections and leaves the meaning of a tap to the caller.
 */
function CardList({
  sounds,
  onTap,
  large = false,
  gap,
}: {
  sounds: readonly Sound[];
  /**
   * The card element is passed along for stories, whose tap measures it to launch the flying icon;
   * the other callers ignore it.
   */
  onTap: (sound: Sound, card: HTMLElement) => void;
  large?: boolean;
  /**
   * React turns the bare number into pixels, so 10 becomes "10px".
   */
  gap: number;
}) {
  // One subscription serves the whole list, and a change of audio state renders its cards again
  // with fresh flags.
  const state = useProvider(audioProvider);
  return (
    <ul className="sound-card-list" style={{ gap }}>
      {sounds.map((sound) => (
        <li key={sound.uuid}>
          <SoundImageCard
            sound={sound}
            large={large}
            isPlaying={isSoundPlaying(state, sound)}
            isLoading={state.loadingIds.has(sound.uuid)}
            onTap={onTap}
          />
        </li>
      ))}
    </ul>
  );
}

/** The hint above binaural recordings. */
export function HeadphonesHint() {
  return (
    <p className="headphones-hint">
      <GlyphIcon glyph={mixerGlyphs.headphones} size={18} />
      建议佩戴耳机以获得最佳脑波效果
    </p>
  );
}

/** Binaural recordings play alone; tapping the one that plays alone stops it. */
export function usePlaySingle(): (sound: Sound) => void {
  const mixer = useProvider(mixerProvider);
  return (sound: Sound) => {
    // The unlock comes first, while the tap is still being handled, because browsers allow audio
    // to start only from a user gesture.
    mixer.unlockAudio();
    void mixer.playSingle(sound);
  };
}

/**
 * Shared by the section below and the full binaural page, which supply their own scrolling or page
 * frame around it. The headphones hint stays visible even when the list is empty.
 */
export function BinauralList({
  sounds,
  large = false,
  gap,
}: {
  sounds: readonly Sound[];
  large?: boolean;
  gap: number;
}) {
  const playSingle = usePlaySingle();
  // The group is filtered here, so callers can pass the whole catalogue.
  const list = soundsOfGroup(sounds, SoundGroup.binaural);
  return (
    <>
      <HeadphonesHint />
      {list.length === 0 ? (
        <p className="explore__empty">暂无脑波音频</p>
      ) : (
        <CardList sounds={list} large={large} gap={gap} onTap={playSingle} />
      )}
    </>
  );
}

function Scroll({ children }: { children: ReactNode }) {
  return <div className="explore__scroll explore__list">{children}</div>;
}

/** "助眠音乐": a tap plays the piece alone (tapping the one playing starts it again). */
export function MusicSection({ sounds }: { sounds: readonly Sound[] }) {
  const playAlone = usePlayAlone();
  const list = soundsOfGroup(sounds, SoundGroup.music);
  return (
    <Scroll>
      {list.length === 0 ? (
        <p className="explore__empty">暂无助眠音乐</p>
      ) : (
        <CardList sounds={list} gap={10} onTap={(sound) => void playAlone(sound)} />
      )}
    </Scroll>
  );
}

/** "助眠故事": a story joins the mix like an ambient sound. */
export function StorySection({ sounds }: { sounds: readonly Sound[] }) {
  // This tap toggles: a story already in the mix is taken out, and others keep playing unless a
  // full mix has to drop its oldest.
  const tap = useSoundTileTap();
  const list = soundsOfGroup(sounds, SoundGroup.story);
  return (
    <Scroll>
      {list.length === 0 ? (
        <div className="story-section__soon">
          <GlyphIcon glyph={mixerGlyphs.book} size={64} />
          <p className="story-section__soon-title">助眠故事内容即将上线</p>
          <p className="story-section__soon-note">敬请期待</p>
        </div>
      ) : (
        <CardList sounds={list} gap={10} onTap={(sound, card) => void tap(sound, card)} />
      )}
    </Scroll>
  );
}

/** "脑波疗愈". */
export function BinauralSection({ sounds }: { sounds: readonly Sound[] }) {
  return (
    <Scroll>
      <BinauralList sounds={sounds} gap={10} />
    </Scroll>
  );
}
