import type { IAuthService, SignInProfile } from "../../services/auth/auth_service_interface";
import { ACCOUNTS_UNAVAILABLE, PendingAuthService } from "../../services/auth/pending_auth_service";
import { wechatServiceProvider } from "./wechat_service_provider";
import { provider } from "./container";

/** The sign-in service. The accounts work replaces this with the real code-for-token exchange. */
export const authServiceProvider = provider<IAuthService>(
  "authServiceProvider",
  (ref) => new PendingAuthService(ref.watch(wechatServiceProvider)),
);

/** What the splash needs of the user session: whether someone is signed in, and signing a profile in. */
export interface UserSession {
  isLoggedIn(): boolean;
  loginWithProfile(profile: SignInProfile): Promise<void>;
}

/**
 * Stands in for UserNotifier (isLoggedIn: a stored profile whose token has not expired;
 * loginWithProfile) until the accounts work lands: nobody is signed in yet.
 */
export const userSessionProvider = provider<UserSession>("userSessionProvider", () => ({
  isLoggedIn: () => false,
  loginWithProfile: () => Promise.reject(new Error(ACCOUNTS_UNAVAILABLE)),
}));
