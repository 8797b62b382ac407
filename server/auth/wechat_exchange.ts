// Turning a WeChat authorization code into a WeChat user. The real exchange (a call to WeChat's
// OAuth service with the app secret) plugs in here; in development the stand-in SDK's codes are
// accepted instead.
import { STANDIN_CODE_PREFIX } from "../../app/src/core/protocol/wechat_standin_code";
import { ApiError } from "../http/api_error";

export interface WechatIdentity {
  readonly openid: string;
  readonly nickname: string;
  readonly avatarUrl: string | null;
}

/** Gives the user of a code, or null when WeChat does not accept the code. */
export type WechatExchange = (code: string) => Promise<WechatIdentity | null>;

/** Without a configured exchange, WeChat sign-in is unavailable rather than unchecked. */
export const unconfiguredWechatExchange: WechatExchange = async () => {
  throw new ApiError(503, "微信登录暂不可用，请使用邮箱登录");
};

const STANDIN_CODE = new RegExp(`^${STANDIN_CODE_PREFIX}([A-Za-z0-9]{1,64})_(\\d{1,20})$`);
/** How long a used code is remembered; longer than any real code lives. */
export const CODE_MEMORY_MS = 10 * 60 * 1000;

/**
 * Accepts the codes of the development stand-in: "devwx_" + a stand-in user + "_" + a nonce.
 * Like real WeChat codes, each one works once: `firstUse` tells (across every process) whether a
 * code is seen for the first time.
 */
export function standInWechatExchange(firstUse: (code: string) => Promise<boolean>): WechatExchange {
  return async (code) => {
    const match = STANDIN_CODE.exec(code);
    if (!match || !(await firstUse(code))) return null;
    const openid = `standin_${match[1]}`;
    return { openid, nickname: `微信用户${match[1]!.slice(-4)}`, avatarUrl: null };
  };
}
