/*
 * Builds the WechatService on whatever SDK the container supplies, so overriding wechatSdkProvider
 * changes its SDK.
 */
import { provider } from "../presentation/providers/container";
import { wechatSdkProvider } from "../platform/wechat/wechat_sdk_provider";
import { WechatService } from "./wechat_service";

export const wechatServiceProvider = provider(
  "wechatServiceProvider",
  (ref) => new WechatService(ref.watch(wechatSdkProvider)),
);
