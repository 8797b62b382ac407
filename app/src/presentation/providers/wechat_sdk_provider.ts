import { provider } from "./container";
import type { WechatSdk } from "../../platform/wechat/wechat_sdk";
import { WechatStandIn } from "../../platform/wechat/wechat_standin";

/** The WeChat SDK binding: the development stand-in on the web. */
export const wechatSdkProvider = provider<WechatSdk>("wechatSdkProvider", () => new WechatStandIn());
