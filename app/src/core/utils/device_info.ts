const WEBKIT = "AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36";
const APP = "Lunora";
/** Given while the app's own version cannot be read; not kept, so the next call tries again. */
export const FALLBACK_USER_AGENT = `${APP}/1.0.0`;

/** The two facts a user agent is made from; the device platform provides them. */
export interface UserAgentFacts {
  packageInfo(): Promise<{ readonly version: string }>;
  /** Android release, model and build id; fails when they cannot be read. */
  deviceInfo(): Promise<{ readonly release: string; readonly model: string; readonly buildId: string }>;
}

/** The app's user agent text, made once per run from the package and device information. */
export class DeviceInfoUtils {
  private userAgent: string | null = null;

  constructor(private readonly device: UserAgentFacts) {}

  async getUserAgent(): Promise<string> {
    if (this.userAgent !== null) return this.userAgent;
    let version: string;
    try {
      version = (await this.device.packageInfo()).version;
    } catch {
      return FALLBACK_USER_AGENT;
    }
    let made: string;
    try {
      const info = await this.device.deviceInfo();
      made = `Mozilla/5.0 (Linux; Android ${info.release}; ${info.model} Build/${info.buildId}) ${WEBKIT} ${APP}/${version}`;
    } catch {
      made = `Mozilla/5.0 (Linux; Android) ${WEBKIT} ${APP}/${version}`;
    }
    this.userAgent = made;
    return made;
  }
}
