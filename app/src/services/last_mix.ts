import { FieldReader, type JsonObject } from "../core/protocol/json_fields";
import { SoundConfig } from "../core/protocol/sound_config";
import { trackRanges } from "../core/protocol/track_defaults";
import { errorText, log } from "../core/utils/log";

const inRange = (value: number) => value >= trackRanges.volume.min && value <= trackRanges.volume.max;

/**
 * The mix as it was last left: its sounds with their settings, in the order they were added,
 * and the master volume. Stored small: each sound in the compact form of a sound configuration.
 */
export class LastMix {
  constructor(
    readonly configs: readonly SoundConfig[],
    /** Absent when the stored value was unusable: the engine's own then stands. */
    readonly masterVolume: number | undefined,
  ) {
    Object.freeze(this);
  }

  toJson(): JsonObject {
    const json: JsonObject = { tracks: this.configs.map((c) => c.toJson()) };
    if (this.masterVolume !== undefined) json.masterVolume = this.masterVolume;
    return json;
  }

  /**
   * Reads what was stored; never fails. A bad value loses only itself: a sound that does not
   * read (or has a volume out of range) is left out, a bad master volume is ignored, and a
   * record that is not one at all gives null.
   */
  static read(text: string): LastMix | null {
    let reader: FieldReader;
    try {
      reader = FieldReader.of(JSON.parse(text), "LastMix");
    } catch (error) {
      log(`Stored mix unreadable, not restored: ${errorText(error)}`);
      return null;
    }
    const configs: SoundConfig[] = [];
    let tracks: readonly unknown[] = [];
    try {
      tracks = reader.optList("tracks") ?? [];
    } catch (error) {
      log(`Stored mix without its sounds: ${errorText(error)}`);
    }
    for (const value of tracks) {
      try {
        const config = SoundConfig.fromJson(value);
        if (inRange(config.volume)) configs.push(config);
        else log(`Stored mix: volume ${config.volume} of ${config.soundId} out of range, left out`);
      } catch (error) {
        log(`Stored mix: a sound left out: ${errorText(error)}`);
      }
    }
    let master: number | undefined;
    try {
      master = reader.optNumber("masterVolume");
    } catch (error) {
      log(`Stored mix: master volume ignored: ${errorText(error)}`);
    }
    return new LastMix(configs, master !== undefined && inRange(master) ? master : undefined);
  }
}
