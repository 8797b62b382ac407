// A signed-in session as the app stores it, for browser tests that start the app signed in.
import type { Account } from "../../server/testing/fixtures";

/** The "user_profile" value of the "settings" box for an account of the reference backend. */
export function storedSession(account: Account, nickname = "夜猫"): string {
  return JSON.stringify({
    id: account.id,
    nickname,
    avatarUrl: null,
    email: account.email,
    loginType: "email",
    token: account.token,
    tokenExpiredAt: null,
    latitude: null,
    longitude: null,
  });
}
