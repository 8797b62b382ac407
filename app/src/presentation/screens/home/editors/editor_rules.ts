import { MixPreset } from "../../../../core/protocol/mix_preset";
import type { SoundConfig } from "../../../../core/protocol/sound_config";
import type { Scene } from "../../../../domain/entities/scene";
import { refused } from "../../../providers/mirrored_list_notifier";
import type { PresetNotifier, PresetWriteOutcome } from "../../../providers/preset_provider";

/** The scene an editor path names; an id that matches none opens the first scene. */
export function sceneFor(scenes: readonly Scene[], sceneId: string): Scene | null {
  return scenes.find((s) => s.sceneId === sceneId) ?? scenes[0] ?? null;
}

const presetAccents = ["#8B9FD8", "#90A4AE", "#6BBF8A", "#D4789C", "#E8B86D"] as const;

/** The preset editor's accent colour: always the same for the same id. */
export function presetAccent(presetId: string): string {
  let hash = 0;
  for (let i = 0; i < presetId.length; i++) hash = (Math.imul(hash, 31) + presetId.charCodeAt(i)) | 0;
  return presetAccents[Math.abs(hash) % presetAccents.length]!;
}

export function soundCountText(count: number): string {
  return `${count} 个声音`;
}

/**
 * Writes an editor's sounds back to its preset. Only the sounds change: the name and creation
 * time are the stored preset's as they are now, so a rename made meanwhile is kept.
 */
export function savePresetEdits(
  presets: Pick<PresetNotifier, "state" | "updatePreset">,
  presetId: string,
  configs: readonly SoundConfig[],
): Promise<PresetWriteOutcome> {
  const stored = presets.state.presets.find((p) => p.id === presetId);
  if (!stored) return Promise.resolve(refused("notFound", "这个方案已被删除"));
  return presets.updatePreset(new MixPreset(stored.id, stored.name, configs, stored.createdAt));
}
