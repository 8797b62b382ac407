import { provider } from "../../presentation/providers/container";
import type { WechatSdk } from "./wechat_sdk";
import { WechatStandIn } from "./wechat_standin";

/** The WeChat SDK binding: the development stand-in on the web. */
export const wechatSdkProvider = provider<WechatSdk>("wechatSdkProvider", () => new WechatStandIn());
