/*
 * Builds the WeChat service on the watched SDK binding, so a replaced binding re-creates it.
 */
import { provider } from "./container";
import { wechatSdkProvider } from "./wechat_sdk_provider";
import { WechatService } from "../../services/wechat_service";

export const wechatServiceProvider = provider(
  "wechatServiceProvider",
  (ref) => new WechatService(ref.watch(wechatSdkProvider)),
);
