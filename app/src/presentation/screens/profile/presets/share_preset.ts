/*
 * Turns a preset into a link, hands it to the device for sharing and translates the outcome into a
 * notice. It shows nothing itself.
 */
import type { MixPreset } from "../../../../core/protocol/mix_preset";
import { findSoundById, type Sound } from "../../../../domain/entities/sound";
import type { DevicePlatform } from "../../../../platform/device/device_platform";
import { mixLinkUrl } from "../../../../services/mix_link";

/** Shares a preset as a link; resolves to the notice to show, or null when the user backed out. */
export async function sharePreset(
  preset: MixPreset,
  sounds: readonly Sound[],
  device: DevicePlatform,
): Promise<{ text: string; error: boolean } | null> {
  // Each sound travels with a readable label beside its config, so a receiver whose catalogue
  // lacks the sound can still name it. An id unknown here serves as its own label.
  const url = mixLinkUrl(device.pageOrigin(), {
    name: preset.name,
    sounds: preset.soundConfigs.map((config) => ({
      config,
      label: findSoundById(sounds, config.soundId)?.name ?? config.soundId,
    })),
  });
  switch (await device.shareLink(`Lunora 混音方案「${preset.name}」`, url)) {
    case "shared":
      // A completed share needs no notice, so null does not only mean cancelled.
      return null;
    case "cancelled":
      return null;
    case "copied":
      return { text: "分享链接已复制", error: false };
    case "failed":
      return { text: "无法分享：浏览器不允许复制链接", error: true };
  }
}
