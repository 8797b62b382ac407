/*
 * Finds a recording by id and shows its player page, which asks the playback to open the recording
 * on arrival and passes later presses of the button to it. The button's look is not kept here: it
 * follows from the audio state and the pending commands, both subscribed to by the view. Scrolling
 * feeds one offset that fades in the top bar and its title.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import type { GeoSound } from "../../../domain/entities/geo_sound";
import { frameGlyphs } from "../../components/common/frame_glyphs";
import { GlyphIcon } from "../../components/common/glyph_icon";
import { PageBackground } from "../../components/common/page_background";
import { showNotice } from "../../components/common/notices";
import { audioProvider, AddTrackResult } from "../../providers/audio_provider";
import { geoPlaybackProvider } from "../../providers/geo_playback_provider";
import { geoSoundsProvider } from "../../providers/geo_sound_provider";
import { mixerProvider } from "../../providers/mixer_provider";
import { routerProvider } from "../../providers/router_provider";
import { useNotifier, useProvider } from "../../providers/use_provider";
import { loadFailedText } from "../explore/use_sound_tile_tap";
import { GeoLocationBlock } from "./geo_location_block";
import { GeoPictureBox } from "./geo_picture_box";
import { GeoPlayButton, playButtonLook } from "./geo_play_button";
import { GeoStatePage } from "./geo_state_page";
import { categoryLine, locationLine, tagsLine } from "./geo_texts";
import "./geo_player.css";

/** "/discover/geo/:id": one recording, played alone through the mixer, and its place. */
export function GeoSoundPlayerScreen({ id }: { id: string }) {
  const value = useProvider(geoSoundsProvider);
  // Undefined both while there is no data and when no recording has this id; the state page gets
  // `value` as well, to tell the two apart.
  const geo = value.status === "data" ? value.value.find((sound) => sound.id === id) : undefined;
  if (!geo) return <GeoStatePage testId="geo-sound-player" value={value} notFound="未找到该声音" />;
  return <GeoPlayerView geo={geo} />;
}

/** The top bar's title is fully shown once the page has scrolled this far. */
const TITLE_FADE_PX = 200;

/**
 * Clamped to 0 through 1: an offset of 50 gives 0.25, 200 and beyond give 1, and a negative offset
 * from overscrolling gives 0.
 */
export function titleOpacity(scrollOffset: number): number {
  return Math.min(1, Math.max(0, scrollOffset / TITLE_FADE_PX));
}

function reportFailure(result: AddTrackResult, geo: GeoSound): void {
  // Results other than `error` pass without a notice.
  if (result === AddTrackResult.error) showNotice(loadFailedText(geo));
}

function GeoPlayerView({ geo }: { geo: GeoSound }) {
  // Scrolling re-renders this view, and the effect below depends on `sound`; the memo keeps the
  // same object until `geo` changes, so the effect does not run again on each scroll event.
  const sound = useMemo(() => geo.toSound(), [geo]);
  const state = useProvider(audioProvider);
  const pending = useProvider(geoPlaybackProvider);
  const playback = useNotifier(geoPlaybackProvider);
  const mixer = useProvider(mixerProvider);
  const router = useNotifier(routerProvider);
  const [offset, setOffset] = useState(0);
  // Holds the uuid last opened, not a plain flag, because this view can stay mounted while `geo`
  // changes: a different recording must still be opened. As a ref it changes without a render.
  const started = useRef<string | null>(null);

  // Once per recording, after the page has been drawn. Whether it plays is the playback's
  // decision: only where that takes nothing away from the mix the user has.
  useEffect(() => {
    // The effect can run again for the same recording, for instance when `geo` is replaced by an
    // equal object or when strict mode repeats effects in development.
    if (started.current === sound.uuid) return;
    // Set before the asynchronous call, so a second run during the opening already finds it.
    started.current = sound.uuid;
    mixer.unlockAudio();
    void playback.open(sound).then((result) => reportFailure(result, geo));
  }, [sound, geo, mixer, playback]);

  const press = () => {
    // Called directly in the click handler, ahead of any wait, because browsers tie permission to
    // start audio to a user gesture.
    mixer.unlockAudio();
    void playback.press(sound).then((result) => reportFailure(result, geo));
  };
  const back = () => {
    // When `pop` reports that it did not go back, as it may for a page opened directly by its
    // path, the discover page is the way out.
    if (!router.pop()) router.go("/discover");
  };
  // Tracks and pending commands are looked up by the uuid of the converted sound, not by `geo.id`.
  // A pending command wins over the playing state and disables the button, so a second press
  // cannot overlap the first.
  const look = playButtonLook(state, sound.uuid, pending.has(sound.uuid));
  const tags = tagsLine(geo);
  const fade = titleOpacity(offset);

  return (
    <PageBackground>
      <div className="geo-player" data-testid="geo-sound-player" data-id={geo.id}>
        <header className="geo-player__bar" style={{ "--bar-opacity": fade } as CSSProperties}>
          <button type="button" className="geo-player__back" aria-label="返回" onClick={back}>
            <GlyphIcon glyph={frameGlyphs.arrowBack} size={24} />
          </button>
          <h1 className="geo-player__bar-title" style={{ opacity: fade }}>
            身临其境 · 发现身边的声音
          </h1>
        </header>
        <div className="geo-player__scroll" onScroll={(event) => setOffset(event.currentTarget.scrollTop)}>
          <GeoPictureBox
            sound={geo}
            emojiSize={56}
            className="geo-player__header"
            fadeTo="var(--color-page-background)"
            direction="to bottom"
          >
            <span className="geo-player__scrim" />
            <span className="geo-player__names">
              <span className="geo-player__name">{geo.name}</span>
              {geo.nameEn !== "" && <span className="geo-player__name-en">{geo.nameEn}</span>}
            </span>
          </GeoPictureBox>
          <div className="geo-player__body">
            <p className="geo-player__location">{locationLine(geo)}</p>
            <p className="geo-player__category">{categoryLine(geo)}</p>
            <GeoPlayButton look={look} onPress={press} />
            {tags !== "" && <p className="geo-player__tags">{tags}</p>}
            {geo.description !== "" && (
              <section className="geo-player__description">
                <h2 className="geo-player__heading">场景描述</h2>
                <p>{geo.description}</p>
              </section>
            )}
            <GeoLocationBlock sound={geo} />
          </div>
        </div>
      </div>
    </PageBackground>
  );
}
