import { IsoTime } from "../../core/protocol/iso_time";
import { parseJsonText } from "../../core/protocol/json_fields";
import { errorText, log } from "../../core/utils/log";
import { TOKEN_LIFETIME_MS, UserProfile } from "../../domain/entities/user_profile";
import type { BoxStore } from "../../platform/storage/box";
import type { IAuthService } from "../../services/auth/auth_service_interface";
import type { TokenRefusals } from "../../services/auth/token_refusals";
import { Notifier } from "./notifier";

export const SETTINGS_BOX = "settings";
export const USER_PROFILE_KEY = "user_profile";

const TAG = "[UserNotifier]";

function nonEmpty(text: string | undefined): string | undefined {
  return text === "" ? undefined : text;
}

/**
 * The user session: the signed-in profile or null, kept across restarts in "settings" under
 * "user_profile". Local presets and sleep records are not its business: they stay on the device
 * whichever way a session ends.
 */
export class UserNotifier extends Notifier<UserProfile | null> {
  /** Settles once the stored session has been read, also when it could not be. */
  readonly ready: Promise<void>;
  /** A sign-in or sign-out ran: what the first load finds is older and must not replace it. */
  private commanded = false;
  private readonly expiryListeners = new Set<() => void>();
  private readonly stopRefusals: () => void;

  constructor(
    private readonly service: IAuthService,
    private readonly boxes: BoxStore,
    refusals: TokenRefusals,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(null);
    this.stopRefusals = refusals.subscribe((token) => void this.tokenRefused(token));
    this.ready = this._load();
  }

  /** Someone is signed in with a token that has not expired. */
  get isLoggedIn(): boolean {
    const profile = this.state;
    return profile !== null && profile.token !== undefined && !profile.isTokenExpired(this.now());
  }

  /** `isLoggedIn` once the stored session has been read: what the splash decides on. */
  async isLoggedInOnceLoaded(): Promise<boolean> {
    await this.ready;
    return this.isLoggedIn;
  }

  async loginWithProfile(profile: UserProfile): Promise<void> {
    this.commanded = true;
    this.setState(profile);
    await this._save();
  }

  async logout(): Promise<void> {
    this.commanded = true;
    await this.service.logout();
    this.setState(null);
    await this._save();
  }

  /**
   * The backend refused a request that carried `token`. When that is the current session's token
   * the session ends as `logout` ends it, and the expiry listeners hear of it once; a token of an
   * earlier session changes nothing.
   */
  async tokenRefused(token: string): Promise<void> {
    if (this.disposed || this.state?.token !== token) return;
    log(`${TAG} 登录已失效，已退出登录`);
    this.commanded = true;
    // Cleared at once, so further refusals of the same token find it gone.
    this.setState(null);
    for (const listener of [...this.expiryListeners]) listener();
    try {
      await this.service.logout();
      await this._save();
    } catch (error) {
      log(`${TAG} 保存退出状态失败: ${errorText(error)}`);
    }
  }

  /** Calls back when a session ends because the backend refused its token. */
  onSessionExpired(listener: () => void): () => void {
    this.expiryListeners.add(listener);
    return () => this.expiryListeners.delete(listener);
  }

  override dispose(): void {
    this.stopRefusals();
    this.expiryListeners.clear();
    super.dispose();
  }

  private async _load(): Promise<void> {
    let stored: UserProfile;
    try {
      const box = await this.boxes.openBox(SETTINGS_BOX);
      const text = box.get(USER_PROFILE_KEY);
      if (text === undefined) return;
      stored = UserProfile.fromJson(parseJsonText(text, "UserProfile"));
      if (this.commanded || this.disposed) return;
      if (stored.isTokenExpired(this.now())) {
        log(`${TAG} 登录已过期，清除用户信息`);
        await box.delete(USER_PROFILE_KEY);
        return;
      }
    } catch (error) {
      // Unreadable: signed out for this run, and the entry left as it is.
      log(`${TAG} 加载用户信息失败: ${errorText(error)}`);
      return;
    }
    const madeUpExpiry = stored.token !== undefined && stored.tokenExpiredAt === undefined;
    const profile = madeUpExpiry
      ? stored.copyWith({ tokenExpiredAt: IsoTime.local(this.now()).plusMs(TOKEN_LIFETIME_MS) })
      : stored;
    this.setState(profile);
    // Saved at once: the 60 days count from this start even if no refresh ever succeeds.
    if (madeUpExpiry) void this.saveQuietly();
    if (profile.token !== undefined) void this.refresh(profile.token);
  }

  /** The backend's nickname, avatar and position for the token; failures change nothing. */
  private async refresh(token: string): Promise<void> {
    let fetched: UserProfile;
    try {
      fetched = await this.service.fetchProfile(token);
    } catch (error) {
      // A refused token reaches tokenRefused through the token refusals; the rest stays silent.
      log(`${TAG} 刷新用户信息失败: ${errorText(error)}`);
      return;
    }
    const current = this.state;
    // The answer belongs to the token it was asked with, not to whoever is signed in now.
    if (this.disposed || current === null || current.token !== token) return;
    this.setState(
      current.copyWith({
        nickname: nonEmpty(fetched.nickname),
        avatarUrl: nonEmpty(fetched.avatarUrl),
        latitude: fetched.latitude,
        longitude: fetched.longitude,
      }),
    );
    await this.saveQuietly();
  }

  private async saveQuietly(): Promise<void> {
    try {
      await this._save();
    } catch (error) {
      log(`${TAG} 保存用户信息失败: ${errorText(error)}`);
    }
  }

  private async _save(): Promise<void> {
    const box = await this.boxes.openBox(SETTINGS_BOX);
    const profile = this.state;
    if (profile === null) await box.delete(USER_PROFILE_KEY);
    else await box.put(USER_PROFILE_KEY, JSON.stringify(profile.toJson()));
  }
}
