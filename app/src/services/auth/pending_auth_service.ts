import type { WechatService } from "../wechat_service";
import type { IAuthService, SignInProfile } from "./auth_service_interface";

export const ACCOUNTS_UNAVAILABLE = "账号服务暂未开放";

/**
 * Sign-in until the account service is wired in: WeChat is asked for its code (so the whole
 * WeChat round trip, cancel included, behaves as it will), then the exchange is refused.
 */
export class PendingAuthService implements IAuthService {
  constructor(private readonly wechat: WechatService) {}

  async loginWithWechat(): Promise<SignInProfile> {
    await this.wechat.login();
    throw new Error(ACCOUNTS_UNAVAILABLE);
  }
}
