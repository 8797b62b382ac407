/** The signed-in user's profile as a sign-in yields it (its record comes with the accounts work). */
export type SignInProfile = object;

/** Sign-in with an outside account; this build's implementation is chosen by the container. */
export interface IAuthService {
  /** Signs in through WeChat; fails with a text for the user (cancelling contains "errCode: -2"). */
  loginWithWechat(): Promise<SignInProfile>;
}
