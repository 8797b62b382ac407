import { AppFlavor, setFlavorConfig } from "../core/config/flavor_config";

/** Points the process-wide configuration at a backend, as the entry point would. */
export function pointAppAt(apiBaseUrl: string): void {
  setFlavorConfig({
    flavor: AppFlavor.china,
    appName: "Lunora",
    apiBaseUrl,
    wechatEnabled: false,
    wechatAppId: "",
  });
}
