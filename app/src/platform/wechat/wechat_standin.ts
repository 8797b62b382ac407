/*
 * Turns an authorization request into an in-page dialog, whose clicked button builds the response
 * that the hub passes to the current subscribers. Registration has to succeed first: until an app
 * id is stored, the class reports WeChat as not installed and refuses requests. A request resolves
 * once the dialog is up, and the user's choice arrives separately through the response listener.
 */
import { STANDIN_CODE_PREFIX } from "../../core/protocol/wechat_standin_code";
import { WechatResponseHub, type WechatAuthRequest, type WechatResponse, type WechatSdk } from "./wechat_sdk";

const OPENID_KEY = "lunora_dev_wechat_openid";

/**
 * Development stand-in for the WeChat SDK: "authorises" through a small in-page dialog with
 * approve / cancel / deny, clearly labelled as a stand-in. The real SDK does not exist on the web.
 */
export class WechatStandIn implements WechatSdk {
  private readonly hub = new WechatResponseHub();
  private registeredAppId: string | null = null;

  async register(appId: string): Promise<void> {
    // Takes "wx" plus 6 to 32 letters or digits. A rejected id leaves an earlier registration in
    // place.
    if (!/^wx[0-9a-zA-Z]{6,32}$/.test(appId)) throw new Error(`无效的微信 AppID`);
    this.registeredAppId = appId;
  }

  async isInstalled(): Promise<boolean> {
    return this.registeredAppId !== null && typeof document !== "undefined";
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    if (this.registeredAppId === null || typeof document === "undefined") return false;
    // Does not wait for a click. The hub keeps no past responses, so the caller must have
    // subscribed before the user chooses.
    showDialog(request, (response) => this.hub.emit(response));
    return true;
  }

  onResponse(listener: (response: WechatResponse) => void): () => void {
    return this.hub.subscribe(listener);
  }
}

function standInOpenId(): string {
  // One stand-in WeChat user per browser, so signing in again finds the same account.
  try {
    const stored = window.localStorage.getItem(OPENID_KEY);
    if (stored) return stored;
    // A UUID without its dashes has 32 hex digits; the first 20 are kept.
    const made = crypto.randomUUID().replace(/-/g, "").slice(0, 20);
    window.localStorage.setItem(OPENID_KEY, made);
    return made;
  } catch {
    // Reached when storage or `randomUUID` throws; sign-in still works, but every browser in this
    // state shares one id.
    return "anonymous";
  }
}

function showDialog(request: WechatAuthRequest, respond: (response: WechatResponse) => void): void {
  const overlay = document.createElement("div");
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-label", "微信授权（开发替身）");
  overlay.dataset.testid = "wechat-standin";
  overlay.style.cssText =
    "position:fixed;inset:0;z-index:10000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.45);font-family:system-ui,sans-serif";
  const panel = document.createElement("div");
  panel.style.cssText =
    "width:min(320px,86vw);background:#fff;color:#1a2d44;border-radius:16px;padding:20px;box-shadow:0 10px 40px rgba(0,0,0,.3)";
  const title = document.createElement("div");
  title.textContent = "微信授权（开发替身）";
  title.style.cssText = "font-weight:600;font-size:17px;margin-bottom:8px";
  const body = document.createElement("div");
  body.textContent = `这是开发用的微信 SDK 替身，并非真实微信。授权范围：${request.scope}`;
  body.style.cssText = "font-size:13px;color:#4f5f75;margin-bottom:16px;line-height:1.5";
  panel.append(title, body);
  // The dialog goes first, so a listener that throws cannot leave it covering the page.
  const close = (response: WechatResponse) => {
    overlay.remove();
    respond(response);
  };
  // The third item is a function so that the id and the time are read at the click, not when the
  // dialog opens. Approving twice normally gives the same id with a different time.
  const buttons: [string, string, () => WechatResponse][] = [
    [
      "同意授权",
      "#07C160",
      () => ({ kind: "auth", errCode: 0, code: `${STANDIN_CODE_PREFIX}${standInOpenId()}_${Date.now()}` }),
    ],
    ["取消", "#7D8FA3", () => ({ kind: "auth", errCode: -2, errStr: "用户取消" })],
    ["拒绝", "#E06060", () => ({ kind: "auth", errCode: -4, errStr: "用户拒绝" })],
  ];
  for (const [label, color, make] of buttons) {
    const button = document.createElement("button");
    button.type = "button";
    button.textContent = label;
    button.style.cssText = `display:block;width:100%;margin-top:8px;padding:12px;border:0;border-radius:10px;font-size:15px;color:#fff;background:${color}`;
    button.addEventListener("click", () => close(make()));
    panel.append(button);
  }
  overlay.append(panel);
  document.body.append(overlay);
}
