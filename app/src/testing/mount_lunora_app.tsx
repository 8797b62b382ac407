// Test support for browser tests: starts the app on the module server the way the entry point
// does, with the few container entries a test must replace.
import { createRoot } from "react-dom/client";
import { LunoraApp } from "../app";
import { buildSettings } from "../core/config/build_settings";
import { AppFlavor, setFlavorConfig } from "../core/config/flavor_config";
import { MixPreset } from "../core/protocol/mix_preset";
import { boxStoreProvider } from "../presentation/providers/box_store_provider";
import { Container } from "../presentation/providers/container";
import { presetProvider } from "../presentation/providers/preset_provider";
import { ContainerScope } from "../presentation/providers/use_provider";
import { wechatServiceProvider } from "../presentation/providers/wechat_service_provider";
import { POLICY_BOX } from "../services/policy/policy_consent";

export interface MountOptions {
  /** The user's presets, in their JSON form (none by default). */
  readonly presets?: readonly unknown[];
}

export async function mountLunoraApp(options: MountOptions = {}): Promise<void> {
  setFlavorConfig({
    flavor: AppFlavor.china,
    appName: "Lunora",
    apiBaseUrl: buildSettings.apiBaseUrl || window.location.origin,
    wechatEnabled: true,
    wechatAppId: buildSettings.wechatAppId,
  });
  const container = new Container({
    overrides: options.presets
      ? [presetProvider.overrideWithValue({ presets: options.presets.map(MixPreset.fromJson) })]
      : [],
  });
  await container.read(wechatServiceProvider).init();
  const boxes = container.read(boxStoreProvider);
  await boxes.init();
  await Promise.all([boxes.openBox("settings"), boxes.openBox(POLICY_BOX).catch(() => undefined)]);
  const root = document.getElementById("root");
  if (!root) throw new Error("#root missing");
  createRoot(root).render(
    <ContainerScope container={container}>
      <LunoraApp />
    </ContainerScope>,
  );
}
