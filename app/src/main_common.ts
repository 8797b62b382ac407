import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { log } from "./core/utils/log";
import { flavorConfig } from "./core/config/flavor_config";
import { boxStoreProvider } from "./presentation/providers/box_store_provider";
import { devicePlatformProvider } from "./presentation/providers/device_provider";
import { appContainer } from "./presentation/providers/app_container";
import { ContainerScope } from "./presentation/providers/use_provider";
import type { Container } from "./presentation/providers/container";
import { LunoraApp } from "./app";
import { loadDeferredModules } from "./presentation/components/common/deferred_module";
import { AudioFileManager } from "./services/audio_file_manager";
import { POLICY_BOX } from "./services/policy/policy_consent";
import { fileSystemProvider } from "./presentation/providers/file_system_provider";
import { httpClientProvider } from "./presentation/providers/http_provider";
import { audioPreparationProvider } from "./presentation/providers/audio_player_provider";
import { installPromptProvider } from "./presentation/providers/install_provider";

/** Where the interface is mounted. */
export const ROOT_ELEMENT_ID = "root";

/**
 * Removes playback files an earlier version left in the temporary directory. Runs alongside
 * start-up; nobody waits for it and its failures are not reported.
 */
export function startTempCleanup(container: Container): Promise<void> {
  // A short-lived manager of its own: the shared one is created when the first sound is needed.
  const manager = new AudioFileManager({
    files: container.read(fileSystemProvider),
    http: container.read(httpClientProvider),
  });
  return manager.cleanTemp();
}

/** The start-up every flavor's entry point runs after setting its configuration. */
export async function mainCommon(): Promise<void> {
  // The code of the pages after the splash is fetched alongside the start-up, so it has arrived
  // before the splash gives way (and, fetched before the page's load event, is part of the load).
  loadDeferredModules();
  // 1. The interface system: the document is ready once this module runs.
  const container = appContainer();
  // Listening before anything waits: the browser offers the install once, perhaps early.
  container.read(installPromptProvider);

  // 2–3. The box store, and "settings" before the interface: the language is read from it
  // synchronously when the first screen is built. The consent flag too: a deep link may open
  // its page at once only when consent is known to be given. A flag that cannot be read is
  // asked about again by the splash.
  const boxes = container.read(boxStoreProvider);
  await boxes.init();
  await Promise.all([boxes.openBox("settings"), boxes.openBox(POLICY_BOX).catch(() => undefined)]);

  // 4–5. Portrait, and the system bar style (dark bar, light icons).
  const device = container.read(devicePlatformProvider);
  await device.lockPortrait();
  device.setStatusBarStyle({ brightness: "dark", iconBrightness: "light" });

  // 6. Not awaited: stale playback files go while the first screens appear.
  void startTempCleanup(container).catch(() => undefined);

  // 7.
  if (flavorConfig().wechatEnabled) log("[Flavor] WeChat SDK enabled");
  log("[Flavor] Running Lunora (国内版)");

  // 8. The interface, inside the container, with no entry replaced.
  const element = document.getElementById(ROOT_ELEMENT_ID);
  if (!element) throw new Error(`#${ROOT_ELEMENT_ID} missing from the page`);
  createRoot(element).render(
    createElement(ContainerScope, { container, children: createElement(LunoraApp) }),
  );

  // Once the first screen is up: the audio output, so that a tap only has to resume it.
  whenIdle(() => container.read(audioPreparationProvider)());
}

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 200);
}
