import { useEffect } from "react";
import { showNotice } from "../../components/common/notices";
import { useProvider } from "../../providers/use_provider";
import { userProvider } from "../../providers/user_provider";

export const SESSION_EXPIRED_NOTICE = "登录已过期，请重新登录";

/** One notice whenever a session ends because the backend refused its token. */
export function useSessionExpiryNotice(): void {
  const session = useProvider(userProvider.notifier);
  useEffect(
    () =>
      session.onSessionExpired(() => showNotice(SESSION_EXPIRED_NOTICE, { error: true, durationMs: 3000 })),
    [session],
  );
}
