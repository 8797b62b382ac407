/**
 * The WeChat Open SDK as the app uses it: register, ask whether WeChat is installed, send an
 * authorization request, and receive responses. On the web a stand-in plays the SDK's part;
 * a native wrapper binds the real SDK behind the same interface.
 */
export interface WechatAuthRequest {
  readonly scope: string;
  readonly state: string;
}

export type WechatResponse =
  | { readonly kind: "auth"; readonly errCode?: number; readonly errStr?: string; readonly code?: string }
  | { readonly kind: "other"; readonly name: string };

export interface WechatSdk {
  register(appId: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Resolves to whether the request was handed to WeChat. */
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  /** Subscribes to the SDK's responses; returns the unsubscribe function. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
}

/** Shared fan-out of responses to the current subscribers. */
export class WechatResponseHub {
  private readonly listeners = new Set<(response: WechatResponse) => void>();

  subscribe(listener: (response: WechatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(response: WechatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }
}
