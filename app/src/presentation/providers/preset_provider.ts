import { IsoTime } from "../../core/protocol/iso_time";
import { MixPreset, presetName } from "../../core/protocol/mix_preset";
import type { SoundConfig } from "../../core/protocol/sound_config";
import { errorText, log } from "../../core/utils/log";
import { newUuid } from "../../platform/crypto/uuid";
import { soundConfigOf } from "../../services/track_config";
import { presetKind } from "../../services/personal_item_kinds";
import type { StorageKeeper } from "../../services/storage_keeper";
import type { AudioState } from "./audio_state";
import { notifierProvider } from "./container";
import {
  mirroredListDeps,
  MirroredListNotifier,
  refused,
  type ItemWriteOutcome,
  type MirroredListDeps,
} from "./mirrored_list_notifier";
import { mixerProvider } from "./mixer_provider";
import { storageKeeperProvider } from "./storage_persistence_provider";

/** The user's presets as the screens see them: newest first, and whether the stored list has been read. */
export interface PresetState {
  readonly presets: readonly MixPreset[];
  readonly loaded: boolean;
}

export type PresetWriteOutcome = ItemWriteOutcome<MixPreset>;

export interface PresetDeps extends MirroredListDeps {
  /** The mix playing now, read at the moment it is saved. */
  readonly mix: () => AudioState;
  readonly keeper: Pick<StorageKeeper, "presetSaved">;
  readonly now?: () => Date;
}

/**
 * The user's presets, local first and mirrored to the signed-in account. Every command resolves
 * to what became of it: saved (with the state of its upload), refused (nothing changed), or failed
 * (the device did not keep it).
 */
export class PresetNotifier extends MirroredListNotifier<MixPreset, PresetState> {
  constructor(private readonly presetDeps: PresetDeps) {
    super(presetKind, presetDeps, (presets, loaded) => Object.freeze({ presets, loaded }));
  }

  /** Saves the mix playing now as a new preset, at the top of the list. */
  saveCurrentMix(name: string): Promise<PresetWriteOutcome> {
    const configs = this.presetDeps.mix().tracks.map(soundConfigOf);
    if (configs.length === 0) return Promise.resolve(refused("emptyMix", "当前没有正在播放的声音"));
    return this.saveNew(name, configs);
  }

  /** Adds a mix made elsewhere (a shared link) as a new preset of this user, at the top of the list. */
  importPreset(name: string, configs: readonly SoundConfig[]): Promise<PresetWriteOutcome> {
    if (configs.length === 0) return Promise.resolve(refused("emptyMix", "没有可导入的声音"));
    return this.saveNew(name, configs);
  }

  /** Saves these sounds as a new preset, at the top of the list (an editor's list, each with the settings it keeps). */
  async saveNew(name: string, configs: readonly SoundConfig[]): Promise<PresetWriteOutcome> {
    if (configs.length === 0) return refused("emptyMix", "方案里还没有声音");
    const cleanName = presetName(name);
    if (cleanName === "") return refused("emptyName", "请输入方案名称");
    const now = this.presetDeps.now?.() ?? new Date();
    const outcome = await this.addItem(new MixPreset(newUuid(), cleanName, configs, IsoTime.local(now)));
    if (outcome.status === "saved") {
      this.presetDeps.keeper
        .presetSaved()
        .catch((error: unknown) =>
          log(`[Storage] could not ask for persistent storage: ${errorText(error)}`),
        );
    }
    return outcome;
  }

  /** Replaces the preset with the same id (a rename is `preset.copyWith({ name })`). */
  updatePreset(preset: MixPreset): Promise<PresetWriteOutcome> {
    const name = presetName(preset.name);
    if (name === "") return Promise.resolve(refused("emptyName", "请输入方案名称"));
    return this.replaceItem(name === preset.name ? preset : preset.copyWith({ name }));
  }

  deletePreset(id: string): Promise<PresetWriteOutcome> {
    return this.removeItem(id);
  }
}

const _deps = mirroredListDeps("preset");

/**
 * The presets of whoever is signed in: a new token (sign-in, sign-out) makes a new holder, which
 * reads the box again and, signed in, merges with the backend.
 */
export const presetProvider = notifierProvider(
  "presetProvider",
  (ref) =>
    new PresetNotifier({
      ..._deps(ref),
      mix: () => ref.container.read(mixerProvider).state,
      keeper: ref.read(storageKeeperProvider),
    }),
);
