/*
 * Turns the JSON record of one sound's settings into a frozen object and back. Reading goes
 * through FieldReader, which throws a JsonFormatError on a value of the wrong type and yields
 * undefined for an optional key that is absent or null. The SoundConfig constructor then fills
 * most of those gaps from trackDefaults. Writing leaves out some values that match the defaults,
 * so both directions depend on the same table.
 */
import { FieldReader, type JsonObject } from "./json_fields";
import { trackDefaults } from "./track_defaults";

/** One point of a volume curve; kept with its configuration, never applied by playback. */
export class VolumeKeyframe {
  constructor(
    readonly minuteMark: number,
    readonly volume: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): VolumeKeyframe {
    const r = FieldReader.of(value, "VolumeKeyframe");
    // Both keys are required. A fractional minute is cut toward zero, so 2.9 becomes 2.
    return new VolumeKeyframe(Math.trunc(r.number("minuteMark")), r.number("volume"));
  }

  toJson(): JsonObject {
    return { minuteMark: this.minuteMark, volume: this.volume };
  }
}

export interface SoundConfigFields {
  readonly soundId: string;
  readonly volume?: number;
  readonly pan?: number;
  readonly speed?: number;
  readonly volumeVariation?: number;
  readonly isIntermittent?: boolean;
  readonly minIntervalMs?: number;
  readonly maxIntervalMs?: number;
  readonly fadeDurationMs?: number;
  readonly playMode?: string;
  readonly volumeTimeline?: readonly VolumeKeyframe[];
}

/** One sound's settings within a scene or preset. */
export class SoundConfig {
  readonly soundId: string;
  readonly volume: number;
  readonly pan: number;
  readonly speed: number;
  readonly volumeVariation: number;
  readonly isIntermittent: boolean;
  readonly minIntervalMs: number;
  readonly maxIntervalMs: number;
  readonly fadeDurationMs: number;
  readonly playMode: string | undefined;
  readonly volumeTimeline: readonly VolumeKeyframe[] | undefined;

  /**
   * Since ?? replaces only undefined or null, an explicit 0 or false survives: volume 0 stays 0,
   * while a missing volume becomes 0.5.
   */
  constructor(f: SoundConfigFields) {
    const d = trackDefaults;
    this.soundId = f.soundId;
    this.volume = f.volume ?? d.volume;
    this.pan = f.pan ?? d.pan;
    this.speed = f.speed ?? d.speed;
    this.volumeVariation = f.volumeVariation ?? d.volumeVariation;
    this.isIntermittent = f.isIntermittent ?? d.isIntermittent;
    this.minIntervalMs = f.minIntervalMs ?? d.minIntervalMs;
    this.maxIntervalMs = f.maxIntervalMs ?? d.maxIntervalMs;
    this.fadeDurationMs = f.fadeDurationMs ?? d.fadeDurationMs;
    this.playMode = f.playMode;
    // Copied first, so that freezing does not lock the caller's own array. An empty list stays an
    // empty list, distinct from undefined.
    this.volumeTimeline = f.volumeTimeline ? Object.freeze([...f.volumeTimeline]) : undefined;
    Object.freeze(this);
  }

  /**
   * A bad keyframe fails the whole record, with its place in the error, such as volumeTimeline[1].
   */
  static fromJson(this: void, value: unknown): SoundConfig {
    const r = FieldReader.of(value, "SoundConfig");
    const timeline = r.optList("volumeTimeline");
    return new SoundConfig({
      soundId: r.text("soundId"),
      volume: r.optNumber("volume"),
      pan: r.optNumber("pan"),
      speed: r.optNumber("speed"),
      volumeVariation: r.optNumber("volumeVariation"),
      isIntermittent: r.optBool("isIntermittent"),
      minIntervalMs: r.optTruncated("minIntervalMs"),
      maxIntervalMs: r.optTruncated("maxIntervalMs"),
      fadeDurationMs: r.optTruncated("fadeDurationMs"),
      playMode: r.optText("playMode"),
      volumeTimeline: timeline && r.records("volumeTimeline", timeline, VolumeKeyframe.fromJson),
    });
  }

  /** The compact form: keys equal to their defaults are left out, so reading it back gives the same values. */
  toJson(): JsonObject {
    const d = trackDefaults;
    // These four are written even when they equal their defaults.
    const json: JsonObject = { soundId: this.soundId, volume: this.volume, pan: this.pan, speed: this.speed };
    // This test and the next rely on the defaults being 0 and false; with another default, the
    // omitted value would read back changed.
    if (this.volumeVariation !== 0) json.volumeVariation = this.volumeVariation;
    if (this.isIntermittent) json.isIntermittent = true;
    // An intermittent sound writes all three timings; otherwise 5000 is dropped here and restored
    // on reading.
    if (this.isIntermittent || this.minIntervalMs !== d.minIntervalMs)
      json.minIntervalMs = this.minIntervalMs;
    if (this.isIntermittent || this.maxIntervalMs !== d.maxIntervalMs)
      json.maxIntervalMs = this.maxIntervalMs;
    if (this.isIntermittent || this.fadeDurationMs !== d.fadeDurationMs)
      json.fadeDurationMs = this.fadeDurationMs;
    if (this.playMode !== undefined) json.playMode = this.playMode;
    if (this.volumeTimeline !== undefined) json.volumeTimeline = this.volumeTimeline.map((k) => k.toJson());
    return json;
  }
}
