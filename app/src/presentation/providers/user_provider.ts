import { AuthServiceChina } from "../../services/auth/auth_service_china";
import type { IAuthService } from "../../services/auth/auth_service_interface";
import { TokenRefusals } from "../../services/auth/token_refusals";
import { boxStoreProvider } from "./box_store_provider";
import { notifierProvider, provider } from "./container";
import { deviceInfoProvider } from "./device_info_provider";
import { httpClientProvider } from "./http_provider";
import { UserNotifier } from "./user_notifier";
import { wechatServiceProvider } from "./wechat_service_provider";

/**
 * Where every 401 to a request that carried the token is reported (the backend client does it
 * for its four operations); the session holder ends that session. One for the app's life.
 */
export const tokenRefusalsProvider = provider("tokenRefusalsProvider", () => new TokenRefusals());

/** The sign-in service of this build. */
export const authServiceProvider = provider<IAuthService>(
  "authServiceProvider",
  (ref) =>
    new AuthServiceChina({
      http: ref.watch(httpClientProvider),
      wechat: ref.watch(wechatServiceProvider),
      userAgent: ref.watch(deviceInfoProvider),
      refusals: ref.read(tokenRefusalsProvider),
    }),
);

/** The user session: the signed-in profile, or null when signed out. */
export const userProvider = notifierProvider(
  "userProvider",
  (ref) =>
    new UserNotifier(
      ref.watch(authServiceProvider),
      ref.read(boxStoreProvider),
      ref.read(tokenRefusalsProvider),
    ),
);

/**
 * The signed-in user's bearer token, or null when signed out or the profile has none (the expiry
 * is not applied here). Everything that sends the token watches this entry, so signing in or out
 * re-creates it: the catalogue sync, the mixer state holder, the personal-data holders.
 */
export const authTokenProvider = provider<string | null>(
  "authTokenProvider",
  (ref) => ref.watch(userProvider)?.token ?? null,
);
