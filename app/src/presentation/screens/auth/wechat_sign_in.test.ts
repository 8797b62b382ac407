/*
 * Checks the order of steps in `signInWithWechat` by running it against recording stubs instead of
 * a screen. Each case swaps in the outcome it needs, runs the sign-in to its end and compares the
 * whole call list, so an extra, missing or misplaced step fails the test.
 */
import { describe, expect, it } from "vitest";
import { LoginType } from "../../../domain/entities/login_type";
import { UserProfile } from "../../../domain/entities/user_profile";
import { signInWithWechat, type WechatSignInSteps } from "./wechat_sign_in";

const profile = new UserProfile({ nickname: "夜雨", loginType: LoginType.wechat, token: "t" });

/**
 * The recording steps share one `calls` list, which keeps their order. An override replaces its
 * step entirely, so it leaves no entry unless it pushes one itself.
 */
function wechat(overrides: Partial<WechatSignInSteps>) {
  const calls: string[] = [];
  const steps: WechatSignInSteps = {
    isShown: () => true,
    setLoggingIn: (busy) => calls.push(`busy=${busy}`),
    loginWithWechat: async () => profile,
    track: (name, properties) => calls.push(`track ${name} ${JSON.stringify(properties)}`),
    loginWithProfile: async (p) => void calls.push(`signed in ${p.nickname}`),
    finish: () => calls.push("finish"),
    showError: (text) => calls.push(`error ${text}`),
    ...overrides,
  };
  return { steps, calls };
}

describe("signInWithWechat", () => {
  it("records the event, stores the profile, then leaves the screen", async () => {
    const { steps, calls } = wechat({});
    await signInWithWechat(steps);
    expect(calls).toEqual([
      "busy=true",
      'track login {"method":"wechat"}',
      "signed in 夜雨",
      "finish",
      "busy=false",
    ]);
  });

  it.each([
    ["用户取消授权 (errCode: -2)", null],
    ["用户取消", null],
    ["微信授权失败 (errCode: -2)", null],
    ["用户拒绝授权 (errCode: -4)", "用户拒绝授权 (errCode: -4)"],
    ["Exception: 微信授权无效，请重新授权", "微信授权无效，请重新授权"],
  ])("shows %j as %j and enables the buttons again", async (message, notice) => {
    // The first three messages contain "用户取消" or "errCode: -2" and give no notice. The one with -4
    // matches neither and is shown whole; the last loses its "Exception: ".
    const { steps, calls } = wechat({ loginWithWechat: () => Promise.reject(new Error(message)) });
    await signInWithWechat(steps);
    expect(calls).toEqual(["busy=true", ...(notice === null ? [] : [`error ${notice}`]), "busy=false"]);
  });

  it("drops a result that arrives after the screen closed: no event, no sign-in, no notice", async () => {
    for (const outcome of [async () => profile, () => Promise.reject(new Error("网络连接失败"))]) {
      let shown = true;
      const { steps, calls } = wechat({
        isShown: () => shown,
        loginWithWechat: () => {
          // Closing inside the login step makes `isShown` true at the start and false once the
          // result or the failure arrives.
          shown = false;
          return outcome();
        },
      });
      await signInWithWechat(steps);
      // Even "busy=false" is absent, because the `finally` block leaves the busy flag alone once
      // the screen is gone.
      expect(calls).toEqual(["busy=true"]);
    }
  });
});
