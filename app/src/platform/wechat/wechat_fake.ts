import { WechatResponseHub, type WechatAuthRequest, type WechatResponse, type WechatSdk } from "./wechat_sdk";

/** A scriptable WeChat SDK for tests: set the answers, then `respond` as WeChat would. */
export class FakeWechatSdk implements WechatSdk {
  private readonly hub = new WechatResponseHub();
  registerError: Error | null = null;
  installed = true;
  installedError: Error | null = null;
  sendResult = true;
  readonly registered: string[] = [];
  readonly requests: WechatAuthRequest[] = [];
  /** Called after each accepted sendAuth; lets a test answer automatically. */
  onSend: ((request: WechatAuthRequest) => void) | null = null;

  async register(appId: string): Promise<void> {
    if (this.registerError) throw this.registerError;
    this.registered.push(appId);
  }

  async isInstalled(): Promise<boolean> {
    if (this.installedError) throw this.installedError;
    return this.installed;
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    this.requests.push(request);
    if (this.sendResult) queueMicrotask(() => this.onSend?.(request));
    return this.sendResult;
  }

  onResponse(listener: (response: WechatResponse) => void): () => void {
    return this.hub.subscribe(listener);
  }

  respond(response: WechatResponse): void {
    this.hub.emit(response);
  }
}
