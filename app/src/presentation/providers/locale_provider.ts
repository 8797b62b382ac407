import { AppLanguage } from "../../core/i10n/app_language";
import { localeName, parseLocale, type AppLocale } from "../../core/i10n/app_locale";
import { LocaleResolution, supportedLocales } from "../../core/i10n/locale_resolution";
import { errorText, log } from "../../core/utils/log";
import { devicePlatformProvider } from "./device_provider";
import type { BoxStore } from "../../platform/storage/box";
import { boxStoreProvider } from "./box_store_provider";
import { notifierProvider, provider } from "./container";
import { DeviceValueNotifier } from "./device_value_notifier";
import { Notifier } from "./notifier";

const SETTINGS_BOX = "settings";
const LOCALE_KEY = "app_locale";

/** Older builds stored whole locale names ("zh_CN", "english"); today's value is "zh" or "en". */
export function isOldFormat(value: string): boolean {
  return value.includes("_") || value.length > 5;
}

export function migrateOldData(value: string): AppLanguage {
  if (value.startsWith("zh")) return AppLanguage.chinese;
  if (value.startsWith("en")) return AppLanguage.english;
  return AppLanguage.system;
}

/**
 * The chosen interface language. Loaded synchronously from the "settings" box when start-up
 * has opened it, so the first screen is already in the chosen language.
 */
export class LocaleNotifier extends Notifier<AppLanguage> {
  /** Set once the user chose: a late asynchronous load must not undo that choice. */
  private chosen = false;

  constructor(private readonly boxes: BoxStore) {
    super(AppLanguage.system);
    this.loadSync();
  }

  private loadSync(): void {
    try {
      if (!this.boxes.isBoxOpen(SETTINGS_BOX)) {
        log("[LocaleNotifier] Settings box 未打开，异步加载");
        void this.loadAsync();
        return;
      }
      const value = this.boxes.box(SETTINGS_BOX).get(LOCALE_KEY);
      if (value !== undefined && isOldFormat(value)) {
        log("[LocaleNotifier] 检测到旧格式语言设置: " + value + "，正在迁移...");
        void this.setLanguage(migrateOldData(value));
        return;
      }
      this.setState(AppLanguage.fromCode(value));
      log("[LocaleNotifier] 语言设置已加载: " + this.state.code);
    } catch (error) {
      log("[LocaleNotifier] 同步加载语言设置失败: " + errorText(error) + "，尝试异步加载");
      void this.loadAsync();
    }
  }

  private async loadAsync(): Promise<void> {
    try {
      const box = await this.boxes.openBox(SETTINGS_BOX);
      if (this.chosen || this.disposed) return;
      this.setState(AppLanguage.fromCode(box.get(LOCALE_KEY)));
      log("[LocaleNotifier] 异步加载语言设置完成: " + this.state.code);
    } catch (error) {
      log("[LocaleNotifier] 异步加载语言设置失败: " + errorText(error));
    }
  }

  /** Takes effect at once; storing it follows (system removes the stored choice). */
  async setLanguage(language: AppLanguage): Promise<void> {
    this.chosen = true;
    this.setState(language);
    try {
      const box = await this.boxes.openBox(SETTINGS_BOX);
      if (language === AppLanguage.system) {
        await box.delete(LOCALE_KEY);
        log("[LocaleNotifier] 语言设置已清除（跟随系统）");
      } else {
        await box.put(LOCALE_KEY, language.code);
        log("[LocaleNotifier] 语言设置已保存: " + language.code);
      }
    } catch (error) {
      log("[LocaleNotifier] 保存语言设置失败: " + errorText(error));
    }
  }
}

export const localeProvider = notifierProvider(
  "localeProvider",
  (ref) => new LocaleNotifier(ref.read(boxStoreProvider)),
);

/** The system's preferred locales, following their changes. */
export const systemLocalesProvider = notifierProvider("systemLocalesProvider", (ref) => {
  const device = ref.read(devicePlatformProvider);
  return new DeviceValueNotifier<readonly AppLocale[]>(
    () => Object.freeze(device.preferredLocales().map(parseLocale)),
    (listener) => device.onLocalesChange(listener),
  );
});

/**
 * The interface locale: the chosen language's, else the best supported match for the
 * system's preferred locales.
 */
export const appLocaleProvider = provider<AppLocale>("appLocaleProvider", (ref) => {
  const language = ref.watch(localeProvider);
  if (language.locale) {
    log("[App] User forced locale: " + localeName(language.locale));
    return language.locale;
  }
  const preferred = ref.watch(systemLocalesProvider);
  const resolution = new LocaleResolution(() => preferred[0] ?? parseLocale("en"));
  return resolution.listResolution(preferred, supportedLocales);
});
