import { errorText, log } from "../../../core/utils/log";
import type { SignInProfile } from "../../../services/auth/auth_service_interface";

/** How long the splash shows before it decides, independent of its animations. */
export const SPLASH_DECISION_DELAY_MS = 2600;

export interface SplashDecisionSteps {
  /** Whether the splash is still shown; checked after every wait. */
  isShown(): boolean;
  shouldShowPolicy(): Promise<boolean>;
  showPolicy(): Promise<boolean>;
  closeApp(): void;
  /** Opens the deep link the app was started at, held back until consent; false when there is none. */
  openStartLink(): boolean;
  isLoggedIn(): boolean;
  goHome(): void;
  showLoginOptions(): void;
}

/**
 * After the entrance: consent first (refusing ends the app), then the deep link the app was
 * opened at, else home or the sign-in choices.
 */
export async function runSplashDecision(steps: SplashDecisionSteps): Promise<void> {
  log("[SplashScreen] 动画完成，开始检查登录状态和隐私协议...");
  if (!steps.isShown()) return;

  try {
    const needPolicy = await steps.shouldShowPolicy();
    log("[SplashScreen] needShowPolicy=" + needPolicy);
    if (needPolicy && steps.isShown()) {
      log("[SplashScreen] 显示隐私协议底部抽屉...");
      const agreed = await steps.showPolicy();
      log("[SplashScreen] 用户选择: agreed=" + agreed);
      if (agreed !== true && steps.isShown()) {
        steps.closeApp();
        return;
      }
    }
  } catch (error) {
    // A consent check that fails never blocks the app.
    log("[SplashScreen] 隐私协议检查失败: " + errorText(error));
    log("[SplashScreen] StackTrace: " + (error instanceof Error ? (error.stack ?? "") : ""));
  }

  if (!steps.isShown()) return;
  if (steps.openStartLink()) {
    log("[SplashScreen] 打开启动链接");
    return;
  }
  log("[SplashScreen] 检查登录状态...");
  const loggedIn = steps.isLoggedIn();
  log("[SplashScreen] isLoggedIn=" + loggedIn);
  if (loggedIn) {
    log("[SplashScreen] 已登录，跳转到首页");
    steps.goHome();
  } else {
    log("[SplashScreen] 未登录，显示登录按钮");
    steps.showLoginOptions();
  }
}

export interface WechatLoginSteps {
  isShown(): boolean;
  setLoggingIn(busy: boolean): void;
  loginWithWechat(): Promise<SignInProfile>;
  track(name: string, properties: Readonly<Record<string, string>>): void;
  loginWithProfile(profile: SignInProfile): Promise<void>;
  goHome(): void;
  showError(text: string): void;
}

/** The notice for a failed WeChat sign-in; none when the user cancelled in WeChat. */
export function wechatFailureNotice(error: unknown): string | null {
  const text = errorText(error);
  if (text.includes("用户取消") || text.includes("errCode: -2")) return null;
  return text.replace("Exception: ", "");
}

export async function loginWithWechat(steps: WechatLoginSteps): Promise<void> {
  steps.setLoggingIn(true);
  try {
    const profile = await steps.loginWithWechat();
    if (!steps.isShown()) return;
    steps.track("login", { method: "wechat" });
    await steps.loginWithProfile(profile);
    if (steps.isShown()) steps.goHome();
  } catch (error) {
    if (!steps.isShown()) return;
    const notice = wechatFailureNotice(error);
    if (notice !== null) steps.showError(notice);
  } finally {
    if (steps.isShown()) steps.setLoggingIn(false);
  }
}
