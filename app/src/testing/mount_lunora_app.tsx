// Test support for browser tests: starts the app on the module server the way the entry point
// does, with the few container entries a test must replace.
import { createRoot } from "react-dom/client";
import { LunoraApp } from "../app";
import { buildSettings } from "../core/config/build_settings";
import { AppFlavor, setFlavorConfig } from "../core/config/flavor_config";
import { MixPreset } from "../core/protocol/mix_preset";
import { PRESETS_BOX } from "../services/personal_item_kinds";
import { boxStoreProvider } from "../presentation/providers/box_store_provider";
import { Container } from "../presentation/providers/container";
import { ContainerScope } from "../presentation/providers/use_provider";
import { wechatServiceProvider } from "../presentation/providers/wechat_service_provider";
import { POLICY_BOX } from "../services/policy/policy_consent";

export interface MountOptions {
  /** Presets stored on the device before the start, in their JSON form (none by default). */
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
  const container = new Container();
  await container.read(wechatServiceProvider).init();
  const boxes = container.read(boxStoreProvider);
  await boxes.init();
  await Promise.all([boxes.openBox("settings"), boxes.openBox(POLICY_BOX).catch(() => undefined)]);
  if (options.presets) {
    const presets = options.presets.map(MixPreset.fromJson);
    await (
      await boxes.openBox(PRESETS_BOX)
    ).putAll(Object.fromEntries(presets.map((p) => [p.id, JSON.stringify(p.toJson())])));
  }
  const root = document.getElementById("root");
  if (!root) throw new Error("#root missing");
  createRoot(root).render(
    <ContainerScope container={container}>
      <LunoraApp />
    </ContainerScope>,
  );
}
