/*
 * Exercises WechatService against a fake SDK, from registration through the login round trip to
 * its failures. Each test begins with the same flavour configuration and an empty log, and most
 * get an initialised service from a shared helper. A test scripts WeChat's side through the fake:
 * its send hook delivers responses while the request is being sent, and its fields make the
 * installed check or the send fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetFlavorConfigForTests, setFlavorConfig } from "../core/config/flavor_config";
import { setLogSink } from "../core/utils/log";
import { FakeWechatSdk } from "../platform/wechat/wechat_fake";
import { WechatService } from "./wechat_service";

let lines: string[];
let restore: () => void;

beforeEach(() => {
  setFlavorConfig({
    flavor: "china",
    appName: "Lunora",
    apiBaseUrl: "http://127.0.0.1",
    wechatEnabled: true,
    wechatAppId: "wxtest123456",
  });
  // A fresh array per test keeps one test's log lines out of the next one's assertions.
  lines = [];
  restore = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  restore();
  resetFlavorConfigForTests();
  // Puts the real clock back even when the timeout test fails halfway.
  vi.useRealTimers();
});

async function ready(sdk = new FakeWechatSdk()) {
  const service = new WechatService(sdk);
  await service.init();
  return { sdk, service };
}

describe("WechatService", () => {
  it("registers once and fails login before init", async () => {
    const sdk = new FakeWechatSdk();
    const service = new WechatService(sdk);
    await expect(service.login()).rejects.toThrow("微信 SDK 未初始化，请先调用 WechatService.init()");
    await service.init();
    await service.init();
    expect(sdk.registered).toEqual(["wxtest123456"]);
    expect(lines).toContain("[WechatService] 微信 SDK 初始化成功: wxtest123456");
  });

  it("gives the code of a successful authorization and never logs it", async () => {
    const { sdk, service } = await ready();
    sdk.onSend = () => sdk.respond({ kind: "auth", errCode: 0, code: "secret-code" });
    await expect(service.login()).resolves.toBe("secret-code");
    expect(sdk.requests).toEqual([{ scope: "snsapi_userinfo", state: "lunora_wechat_login" }]);
    expect(lines.join("\n")).not.toContain("secret-code");
  });

  // Code 0 without an authorization code is still a failure, and the SDK's own text appears where
  // no fixed message exists, as for -3.
  it.each([
    [-2, undefined, "用户取消授权 (errCode: -2)"],
    [-4, undefined, "用户拒绝授权 (errCode: -4)"],
    [-6, undefined, "微信授权失败，请重试 (errCode: -6)"],
    [0, undefined, "微信授权失败 (errCode: 0)"],
    [-3, "发送失败", "发送失败 (errCode: -3)"],
  ])("turns error code %s into a message", async (errCode, errStr, message) => {
    const { sdk, service } = await ready();
    // The unrelated response comes first to show that it does not end the login.
    sdk.onSend = () => {
      sdk.respond({ kind: "other", name: "ShareResponse" });
      sdk.respond({ kind: "auth", errCode, errStr });
      sdk.respond({ kind: "auth", errCode: 0, code: "late" }); // the slot is already filled
    };
    await expect(service.login()).rejects.toThrow(message);
  });

  it("fails without WeChat before anything is sent, and when the request is not sent", async () => {
    const absent = new FakeWechatSdk();
    absent.installedError = new Error("sdk gone");
    const { service } = await ready(absent);
    await expect(service.login()).rejects.toThrow("未安装微信，无法使用微信登录");
    expect(absent.requests).toEqual([]);

    const refusing = new FakeWechatSdk();
    refusing.sendResult = false;
    await expect((await ready(refusing)).service.login()).rejects.toThrow(/^发起微信授权失败/);
  });

  it("times out after 60 seconds without an answer", async () => {
    // Faked before login starts, so that the service's own setTimeout runs on the fake clock.
    vi.useFakeTimers();
    const { service } = await ready();
    const login = service.login();
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with no handler.
    const assertion = expect(login).rejects.toThrow("微信授权超时，请重试");
    await vi.advanceTimersByTimeAsync(60_000);
    await assertion;
  });
});
