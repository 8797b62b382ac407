import { errorText, log } from "../../../core/utils/log";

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
  /** Waits for the session's first load, so a stored sign-in is not missed. */
  isLoggedIn(): Promise<boolean>;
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
  const loggedIn = await steps.isLoggedIn();
  log("[SplashScreen] isLoggedIn=" + loggedIn);
  if (!steps.isShown()) return;
  if (loggedIn) {
    log("[SplashScreen] 已登录，跳转到首页");
    steps.goHome();
  } else {
    log("[SplashScreen] 未登录，显示登录按钮");
    steps.showLoginOptions();
  }
}
