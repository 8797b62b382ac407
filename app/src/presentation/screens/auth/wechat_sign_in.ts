import type { UserProfile } from "../../../domain/entities/user_profile";
import type { AnalyticsProperties } from "../../../services/analytics_track";
import { wechatFailureNotice } from "./sign_in_notices";

/** What a WeChat sign-in needs of the screen that runs it (splash, sign-in screen, sign-in sheet). */
export interface WechatSignInSteps {
  /** Whether the screen is still shown; checked after every wait. */
  isShown(): boolean;
  setLoggingIn(busy: boolean): void;
  loginWithWechat(): Promise<UserProfile>;
  track(name: string, properties: AnalyticsProperties): void;
  loginWithProfile(profile: UserProfile): Promise<void>;
  /** Leaves the screen signed in: home, back, or the sheet closed with true. */
  finish(): void;
  showError(text: string): void;
  /** Each screen's own log lines. */
  onSignedIn?(profile: UserProfile): void;
  onFailed?(error: unknown): void;
}

/** Signs in with WeChat; a result that comes after the screen closed is dropped silently. */
export async function signInWithWechat(steps: WechatSignInSteps): Promise<void> {
  steps.setLoggingIn(true);
  try {
    const profile = await steps.loginWithWechat();
    steps.onSignedIn?.(profile);
    if (!steps.isShown()) return;
    steps.track("login", { method: "wechat" });
    await steps.loginWithProfile(profile);
    if (steps.isShown()) steps.finish();
  } catch (error) {
    steps.onFailed?.(error);
    if (!steps.isShown()) return;
    const notice = wechatFailureNotice(error);
    if (notice !== null) steps.showError(notice);
  } finally {
    if (steps.isShown()) steps.setLoggingIn(false);
  }
}
