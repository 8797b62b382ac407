import { buildSettings } from "./core/config/build_settings";
import { AppFlavor, setFlavorConfig } from "./core/config/flavor_config";
import { errorText, log } from "./core/utils/log";
import { appContainer } from "./presentation/providers/app_container";
import { wechatServiceProvider } from "./presentation/providers/wechat_service_provider";
import { devicePlatformProvider } from "./presentation/providers/device_provider";
import { mainCommon } from "./main_common";
import { showStartupFailure } from "./startup_failure";

/** The China build's entry point. */
export async function mainChina(): Promise<void> {
  // 1. The interface system is ready once this module runs in the page.
  // 2.
  setFlavorConfig({
    flavor: AppFlavor.china,
    appName: "Lunora",
    apiBaseUrl: buildSettings.apiBaseUrl || appContainer().read(devicePlatformProvider).pageOrigin(),
    wechatEnabled: true,
    wechatAppId: buildSettings.wechatAppId,
  });

  // 3. A WeChat failure only disables WeChat sign-in later; start-up goes on.
  const appId = buildSettings.wechatAppId;
  try {
    await appContainer().read(wechatServiceProvider).init();
    log("[main_china] 微信 SDK 初始化成功: " + appId);
  } catch (error) {
    log("[main_china] 微信 SDK 初始化失败: " + errorText(error));
  }

  // 4.
  await mainCommon();
}

mainChina().catch((error: unknown) => showStartupFailure(error));
