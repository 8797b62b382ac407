import { AppThemeMode } from "../../core/theme/app_theme_mode";
import { errorText, log } from "../../core/utils/log";
import { devicePlatformProvider } from "./device_provider";
import type { BoxStore } from "../../platform/storage/box";
import { boxStoreProvider } from "./box_store_provider";
import { notifierProvider } from "./container";
import { DeviceValueNotifier } from "./device_value_notifier";
import { Notifier } from "./notifier";

const SETTINGS_BOX = "settings";
const THEME_KEY = "theme_mode";

/** The chosen theme mode, loaded from the "settings" box shortly after it is created. */
export class ThemeNotifier extends Notifier<AppThemeMode> {
  private chosen = false;
  /** The initial load, for those who need to know when it is done. */
  readonly loaded: Promise<void>;

  constructor(private readonly boxes: BoxStore) {
    super(AppThemeMode.system);
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    try {
      const value = (await this.boxes.openBox(SETTINGS_BOX)).get(THEME_KEY);
      if (value !== undefined && !this.chosen && !this.disposed) this.setState(AppThemeMode.fromName(value));
    } catch (error) {
      log("[ThemeNotifier] 加载主题设置失败: " + errorText(error));
    }
  }

  /** Takes effect at once; storing it follows. */
  async setMode(mode: AppThemeMode): Promise<void> {
    this.chosen = true;
    this.setState(mode);
    try {
      await (await this.boxes.openBox(SETTINGS_BOX)).put(THEME_KEY, mode.name);
    } catch (error) {
      log("[ThemeNotifier] 保存主题设置失败: " + errorText(error));
    }
  }
}

export const themeProvider = notifierProvider(
  "themeProvider",
  (ref) => new ThemeNotifier(ref.read(boxStoreProvider)),
);

/** Whether the system prefers a dark theme, following its changes. */
export const systemDarkProvider = notifierProvider("systemDarkProvider", (ref) => {
  const device = ref.read(devicePlatformProvider);
  return new DeviceValueNotifier(
    () => device.prefersDark(),
    (listener) => device.onPrefersDarkChange(listener),
  );
});
