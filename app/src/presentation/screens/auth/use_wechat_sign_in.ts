import { useState } from "react";
import { errorText } from "../../../core/utils/log";
import type { UserProfile } from "../../../domain/entities/user_profile";
import { track } from "../../../services/analytics_track";
import { showNotice } from "../../components/common/notices";
import { useContainer } from "../../providers/use_provider";
import { authServiceProvider, userProvider } from "../../providers/user_provider";
import { signInWithWechat } from "./wechat_sign_in";

export interface WechatSignInOptions {
  /** Whether the screen or sheet is still shown. */
  readonly isShown: () => boolean;
  /** Leaves it signed in. */
  readonly finish: () => void;
  /** How long its red notice stays. */
  readonly noticeMs: number;
  readonly onStarted?: () => void;
  readonly onSignedIn?: (profile: UserProfile) => void;
  readonly onFailed?: (error: unknown) => void;
}

/** The WeChat sign-in of the sign-in screen and sheet: the busy flag and the command. */
export function useWechatSignIn(options: WechatSignInOptions): { busy: boolean; start: () => void } {
  const container = useContainer();
  const [busy, setBusy] = useState(false);
  const start = () => {
    options.onStarted?.();
    void signInWithWechat({
      isShown: options.isShown,
      setLoggingIn: setBusy,
      loginWithWechat: () => container.read(authServiceProvider).loginWithWechat(),
      track,
      loginWithProfile: (profile) => container.read(userProvider.notifier).loginWithProfile(profile),
      finish: options.finish,
      showError: (text) => showNotice(text, { error: true, durationMs: options.noticeMs }),
      onSignedIn: options.onSignedIn,
      onFailed: options.onFailed,
    });
  };
  return { busy, start };
}

/** The stack of an error for the log, or its text when it has none. */
export function stackText(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : errorText(error);
}
