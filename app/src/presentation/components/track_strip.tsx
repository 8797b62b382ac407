/*
 * Shows one track's settings in the mixer console and sends each change to the mixer as it is
 * made. The rules module turns the track's values into texts and control ranges, and a control's
 * change goes out under the sound's uuid without being kept here. Row lays out a label, a control
 * and a value text. SliderRow fills it with a single slider, while the interval row puts a
 * two-thumb slider into Row directly.
 */
import type { CSSProperties, ReactNode } from "react";
import { cssRgba } from "../../domain/entities/sound_category";
import type { AudioTrack } from "../../services/audio_track";
import { useProvider } from "../providers/use_provider";
import { mixerProvider } from "../providers/mixer_provider";
import { useGhostTapGuard } from "./common/ghost_tap_guard";
import { useInk } from "./common/category_ink";
import { GlyphIcon } from "./common/glyph_icon";
import { IconButton } from "./icon_button";
import { MixerRangeSlider, MixerSlider } from "./mixer_slider";
import { mixerGlyphs } from "./mixer_glyphs";
import { SoundIconView } from "./sound_icon_view";
import {
  type ControlRange,
  FADE_RANGE_S,
  fadeMs,
  fadeText,
  INTERVAL_RANGE_S,
  intervalText,
  intervalThumbs,
  PAN_RANGE,
  panText,
  percentText,
  SPEED_RANGE,
  speedText,
  VARIATION_RANGE,
  VOLUME_RANGE,
} from "./track_strip_rules";

/**
 * Takes the value as finished text, so units and rounding are settled by the caller. The label
 * also becomes the data-row attribute, so rewording a label changes what that attribute matches.
 */
function Row({ label, value, children }: { label: string; value: string; children: ReactNode }) {
  return (
    <div className="track-strip__row" data-row={label}>
      <span className="track-strip__label">{label}</span>
      <div className="track-strip__control">{children}</div>
      <span className="track-strip__value">{value}</span>
    </div>
  );
}

/** A labelled slider row; with `sides`, the letters at either end (pan's "L" and "R"). */
function SliderRow({
  label,
  text,
  sides,
  ...slider
}: {
  label: string;
  text: string;
  color: string;
  /**
   * Must be in the same unit as `value`: the fade row gives both in seconds although the track
   * stores milliseconds.
   */
  range: ControlRange;
  value: number;
  /**
   * Passed by the pan row alone, as 0, the value that panText shows as centred.
   */
  origin?: number;
  sides?: readonly [string, string];
  onChange: (value: number) => void;
}) {
  // The label, text and sides are taken out above, so the spread hands the slider just its colour,
  // range, value, origin and change handler.
  return (
    <Row label={label} value={text}>
      {sides && <span className="track-strip__side">{sides[0]}</span>}
      <MixerSlider label={label} {...slider} />
      {sides && <span className="track-strip__side">{sides[1]}</span>}
    </Row>
  );
}

/**
 * The console's detail view of one track: every control of the track, each calling its command
 * while it moves. The values shown are always the stored ones, as the next snapshot brings them.
 */
export function TrackStrip({ track, onBack }: { track: Readonly<AudioTrack>; onBack: () => void }) {
  const mixer = useProvider(mixerProvider);
  const guard = useGhostTapGuard();
  const sound = track.sound;
  // Every mixer command below addresses the track by this id.
  const id = sound.uuid;
  // Values are written in it: the text ink.
  const color = useInk(sound.category.color).text;
  const style = {
    "--track-color": color,
    "--track-tint": cssRgba(sound.category.color, 0.12),
  } as CSSProperties;
  // Both leave the detail view for the list, whose buttons come up under the finger.
  const back = () => {
    // Called ahead of onBack, so it has already run when the list can appear.
    guard();
    onBack();
  };
  const remove = () => {
    // The removal is started but not awaited, so the view returns to the list right away. Going
    // through back() keeps the guard in this path too.
    void mixer.removeTrack(id);
    back();
  };
  // The interval and fade rows are present only while the track is intermittent. Both convert
  // units: stored milliseconds become seconds for the slider and go back as milliseconds, so
  // thumbs at 5 and 15 send 5000 and 15000, and a fade at 2.5 sends 2500. The interval text and
  // thumbs can differ, since just the thumbs are sorted and clamped to 1..60: a stored 10000 and
  // 4000 reads "10-4s" with the thumbs at 4 and 10.
  return (
    <div className="mixer-console track-strip" data-view="detail" data-sound-id={id} style={style}>
      <header className="mixer-console__header track-strip__header">
        <IconButton label="返回列表" glyph={mixerGlyphs.arrowBack} onClick={back} />
        <span className="track-row__icon">
          <SoundIconView sound={sound} size={22} color={color} />
        </span>
        <span className="track-strip__titles">
          <h2 className="track-strip__name">{sound.name}</h2>
          <span className="track-strip__category">{sound.category.label}</span>
        </span>
        <button type="button" className="track-strip__remove" onClick={remove}>
          移除
        </button>
      </header>

      <div className="bottom-sheet__scroll track-strip__rows">
        <SliderRow
          label="音量"
          text={percentText(track.volume)}
          range={VOLUME_RANGE}
          color={color}
          value={track.volume}
          onChange={(v) => mixer.setTrackVolume(id, v)}
        />
        <SliderRow
          label="速度"
          text={speedText(track.speed)}
          range={SPEED_RANGE}
          color={color}
          value={track.speed}
          onChange={(v) => mixer.setTrackSpeed(id, v)}
        />
        <SliderRow
          label="声像"
          text={panText(track.pan)}
          sides={["L", "R"]}
          range={PAN_RANGE}
          color={color}
          origin={0}
          value={track.pan}
          onChange={(v) => mixer.setTrackPan(id, v)}
        />
        <SliderRow
          label="波动"
          text={percentText(track.volumeVariation)}
          range={VARIATION_RANGE}
          color={color}
          value={track.volumeVariation}
          onChange={(v) => mixer.setVolumeVariation(id, v)}
        />

        <div className="track-strip__intermittent" data-on={track.isIntermittent}>
          <label className="track-strip__switch-row">
            <GlyphIcon glyph={mixerGlyphs.timer} size={18} />
            <span className="track-strip__switch-label">间歇播放</span>
            <input
              type="checkbox"
              role="switch"
              className="track-strip__switch"
              data-vaul-no-drag=""
              checked={track.isIntermittent}
              onChange={(event) => mixer.setIntermittent(id, event.currentTarget.checked)}
            />
          </label>
          {track.isIntermittent && (
            <>
              <Row label="间隔" value={intervalText(track.minInterval, track.maxInterval)}>
                <MixerRangeSlider
                  label="间隔"
                  range={INTERVAL_RANGE_S}
                  color={color}
                  value={intervalThumbs(track.minInterval, track.maxInterval)}
                  onChange={([min, max]) => mixer.setIntermittentInterval(id, min * 1000, max * 1000)}
                />
              </Row>
              <SliderRow
                label="渐变"
                text={fadeText(track.fadeDuration)}
                range={FADE_RANGE_S}
                color={color}
                value={track.fadeDuration / 1000}
                onChange={(seconds) => mixer.setFadeDuration(id, fadeMs(seconds))}
              />
            </>
          )}
        </div>
      </div>
    </div>
  );
}
