import type { DevicePlatform } from "../../platform/device/device_platform";
import { devicePlatformProvider } from "./device_provider";
import { notifierProvider } from "./container";
import { Notifier } from "./notifier";

export type AppRunState = "running" | "stopped";

/**
 * Ends the app: the window closes where the platform allows it; where it does not (a browser
 * tab), the app stops and shows only a message that it has stopped.
 */
export class AppExitNotifier extends Notifier<AppRunState> {
  constructor(private readonly device: DevicePlatform) {
    super("running");
  }

  exit(): void {
    if (!this.device.closeApp()) this.setState("stopped");
  }
}

export const appExitProvider = notifierProvider(
  "appExitProvider",
  (ref) => new AppExitNotifier(ref.read(devicePlatformProvider)),
);
