import type { UserProfile } from "../../domain/entities/user_profile";

/**
 * Signing in with an outside account or an e-mail address. Every failure carries a text for the
 * user (a cancelled WeChat authorization contains "errCode: -2"); storing the profile is the
 * session holder's job.
 */
export interface IAuthService {
  loginWithWechat(): Promise<UserProfile>;
  /** Asks the backend to mail a code for a password reset. */
  sendEmailCode(email: string): Promise<void>;
  /** An empty nickname lets the backend choose one. */
  register(email: string, password: string, nickname: string): Promise<UserProfile>;
  loginWithPassword(email: string, password: string): Promise<UserProfile>;
  resetPassword(email: string, code: string, newPassword: string): Promise<void>;
  /** The backend's view of the token's user: nickname, avatar, position (no expiry). */
  fetchProfile(token: string): Promise<UserProfile>;
  logout(): Promise<void>;
}
