/*
 * Turns the callback-style WeChat SDK into promises. After init has registered the app id, login
 * checks for WeChat, subscribes to responses, sends the request and then waits for whichever comes
 * first, an answer or the timeout. Responses pass through a handler that ignores other kinds and
 * settles the login with a code or an error. The subscription and timer belong to one login call
 * and are released when it ends.
 */
import { log, errorText } from "../core/utils/log";
import { flavorConfig } from "../core/config/flavor_config";
import type { WechatResponse, WechatSdk } from "../platform/wechat/wechat_sdk";

export const WECHAT_AUTH_TIMEOUT_MS = 60_000;

/**
 * Fixed texts for these codes take precedence over the text the SDK sends.
 */
const failureMessages: Record<number, string> = {
  [-2]: "用户取消授权",
  [-4]: "用户拒绝授权",
  [-6]: "微信授权失败，请重试",
};

/** The WeChat Open SDK wrapper: registration, the installed check and the authorization round trip. */
export class WechatService {
  private initialised = false;

  constructor(private readonly sdk: WechatSdk) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  async init(): Promise<void> {
    if (this.initialised) return;
    const appId = flavorConfig().wechatAppId;
    try {
      await this.sdk.register(appId);
      // Set after registration succeeds, so a failed init leaves login blocked and can be called
      // again.
      this.initialised = true;
      log("[WechatService] 微信 SDK 初始化成功: " + appId);
    } catch (error) {
      log("[WechatService] 微信 SDK 初始化失败: " + errorText(error));
      throw error;
    }
  }

  async isWechatInstalled(): Promise<boolean> {
    try {
      return await this.sdk.isInstalled();
    } catch (error) {
      log("[WechatService] 检查微信安装状态失败: " + errorText(error));
      // A failing check counts as not installed, so login reports that instead of the SDK's error.
      return false;
    }
  }

  /** Asks WeChat for an authorization code. The code itself is never logged. */
  async login(): Promise<string> {
    if (!this.initialised) throw new Error("微信 SDK 未初始化，请先调用 WechatService.init()");
    if (!(await this.isWechatInstalled())) throw new Error("未安装微信，无法使用微信登录");

    let settle: { resolve: (code: string) => void; reject: (error: Error) => void } | null = null;
    // The executor runs synchronously, so settle is assigned before a response can reach fill.
    const slot = new Promise<string>((resolve, reject) => {
      settle = { resolve, reject };
    });
    let filled = false;
    const fill = (result: string | Error) => {
      // The first result wins; later responses are dropped.
      if (filled || !settle) return;
      filled = true;
      if (typeof result === "string") settle.resolve(result);
      else settle.reject(result);
    };
    // Subscribed before sending, because an answer may arrive before sendAuth resolves.
    const unsubscribe = this.sdk.onResponse((response) => handleResponse(response, fill));
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      log("[WechatService] 准备发起微信授权请求...");
      const sent = await this.sdk.sendAuth({ scope: "snsapi_userinfo", state: "lunora_wechat_login" });
      log("[WechatService] sendAuth 结果: " + sent);
      if (!sent) throw new Error("发起微信授权失败: sendAuth 返回 false");
      log("[WechatService] ✅ 已成功发起微信授权请求，等待用户授权...");
      // The 60 seconds start once sendAuth has resolved to true, so time spent sending is not
      // counted.
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error("微信授权超时，请重试")), WECHAT_AUTH_TIMEOUT_MS);
      });
      return await Promise.race([slot, timeout]);
    } catch (error) {
      log("[WechatService] ❌ 微信登录异常: " + errorText(error));
      throw error;
    } finally {
      // Runs on every way out; timer is still undefined if sending failed, which clearTimeout
      // accepts.
      clearTimeout(timer);
      unsubscribe();
    }
  }
}

function handleResponse(response: WechatResponse, fill: (result: string | Error) => void): void {
  log("[WechatService] 收到微信响应: " + (response.kind === "auth" ? "AuthResponse" : response.name));
  if (response.kind !== "auth") return;
  // A response without a code becomes -1, which has no fixed message and fails.
  const errCode = response.errCode ?? -1;
  log(`[WechatService] 微信授权响应 - isSuccessful: ${errCode === 0}, errCode: ${errCode}`);
  if (errCode === 0 && response.code) {
    log("[WechatService] ✅ 微信授权成功");
    fill(response.code);
    return;
  }
  // An empty errStr also falls back to the general text, hence || rather than ??.
  const message = failureMessages[errCode] ?? (response.errStr || "微信授权失败");
  log(`[WechatService] ❌ 微信授权失败: ${message} (errCode: ${errCode})`);
  fill(new Error(`${message} (errCode: ${errCode})`));
}
