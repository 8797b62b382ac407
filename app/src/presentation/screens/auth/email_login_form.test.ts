/*
 * Exercises the e-mail sheet's checks and its form without a page or a network. The checks run on
 * tables of inputs; the form runs against a recording service whose answer each test can choose,
 * so a request can succeed, be refused or outlive the sheet. Two logs carry many of the
 * assertions: calls holds what reached the service, events holds what the user would notice, both
 * in order. The countdown test alone swaps in fake timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LoginType } from "../../../domain/entities/login_type";
import { UserProfile } from "../../../domain/entities/user_profile";
import type { IAuthService } from "../../../services/auth/auth_service_interface";
import { emailProblem, passwordProblem } from "./email_login_checks";
import { AuthMode, EmailLoginForm, type EmailField } from "./email_login_form";

describe("the e-mail sheet's checks", () => {
  // The check looks only for both characters, in whatever order: ".x@" passes, while "a@b" lacks
  // the dot and "ab.c" lacks the at sign.
  it.each([
    ["a@b", "请输入有效的邮箱地址"],
    ["ab.c", "请输入有效的邮箱地址"],
    ["   ", "请输入有效的邮箱地址"],
    ["a@b.c", null],
    [".x@", null],
    ["  mei@example.cn  ", null],
  ])("e-mail %j gives %j", (text, problem) => {
    expect(emailProblem(text)).toBe(problem);
  });

  // Length is counted in characters without trimming: five Chinese characters fail though they
  // take 15 bytes in UTF-8, and "  1234" passes because its two spaces count.
  it.each([
    ["12345", "密码不能少于6位"],
    ["夜深了睡吧", "密码不能少于6位"],
    ["123456", null],
    ["  1234", null],
    ["🌙🌙🌙🌙🌙🌙", null],
  ])("password %j gives %j", (text, problem) => {
    expect(passwordProblem(text)).toBe(problem);
  });
});

/** A sign-in service that records its calls and answers as the test says. */
function recordingService(answer: () => Promise<void> = async () => undefined) {
  const calls: string[] = [];
  const profile = new UserProfile({ nickname: "mei", loginType: LoginType.email, token: "t" });
  const service: IAuthService = {
    loginWithWechat: () => Promise.reject(new Error("unused")),
    // The call is logged before the answer is awaited, so a refused request is still listed.
    sendEmailCode: async (email) => {
      calls.push(`sendEmailCode ${JSON.stringify(email)}`);
      await answer();
    },
    // The arguments are logged as one JSON array, which pins their order, number and exact spaces.
    register: async (...args) => {
      calls.push(`register ${JSON.stringify(args)}`);
      await answer();
      return profile;
    },
    loginWithPassword: async (...args) => {
      calls.push(`loginWithPassword ${JSON.stringify(args)}`);
      await answer();
      return profile;
    },
    resetPassword: async (...args) => {
      calls.push(`resetPassword ${JSON.stringify(args)}`);
      await answer();
    },
    fetchProfile: () => Promise.reject(new Error("unused")),
    logout: async () => undefined,
  };
  return { service, calls };
}

function form(answer?: () => Promise<void>) {
  const { service, calls } = recordingService(answer);
  // An object rather than a plain boolean, so a test can flip open and isShown sees the change at
  // its next call.
  const shown = { open: true };
  const events: string[] = [];
  const f = new EmailLoginForm({
    service,
    loginWithProfile: async (p) => void events.push(`signed in ${p.nickname}`),
    isShown: () => shown.open,
    finish: () => events.push("closed"),
    showError: (text) => events.push(`error ${text}`),
    showSuccess: (text) => events.push(`success ${text}`),
  });
  const fill = (fields: Partial<Record<EmailField, string>>) => {
    for (const [name, value] of Object.entries(fields)) f.setField(name as EmailField, value);
  };
  return { f, calls, events, shown, fill };
}

afterEach(() => vi.useRealTimers());

describe("EmailLoginForm", () => {
  it("sends the trimmed address, the password as typed and the trimmed nickname, then closes signed in", async () => {
    const { f, calls, events, fill } = form();
    f.setMode(AuthMode.register);
    fill({ nickname: "  ", email: " mei@example.cn ", password: "  secret" });
    await f.submit();
    // Fields survive the mode change, so nothing is filled again. setMode also clears loading,
    // which a successful submit leaves set; without that the next submit would return at once.
    f.setMode(AuthMode.login);
    await f.submit();
    expect(calls).toEqual([
      'register ["mei@example.cn","  secret",""]',
      'loginWithPassword ["mei@example.cn","  secret"]',
    ]);
    expect(events).toEqual(["signed in mei", "closed", "signed in mei", "closed"]);
  });

  it("stops at the first failed check, asks for the code, and sends nothing", async () => {
    const { f, calls, events, fill } = form();
    fill({ email: "a@b", password: "12345" });
    await f.submit();
    fill({ email: "a@b.c" });
    await f.submit();
    f.setMode(AuthMode.forgotPassword);
    // The address and password now pass, so the blank code is what stops this reset: "  " trims to
    // nothing.
    fill({ password: "123456", code: "  " });
    await f.submit();
    fill({ email: "a@b" });
    await f.sendCode();
    expect(events).toEqual([
      "error 请输入有效的邮箱地址",
      "error 密码不能少于6位",
      "error 请输入验证码",
      "error 请输入有效的邮箱地址",
    ]);
    expect(calls).toEqual([]);
  });

  it("keeps the texts after a refusal; a reset returns to sign-in with only the address kept", async () => {
    let refuse = true;
    // The refusal reaches the user without its "Exception: " prefix, as the first event below
    // shows.
    const { f, events, fill } = form(async () => {
      if (refuse) throw new Error("Exception: 验证码错误");
    });
    f.setMode(AuthMode.forgotPassword);
    fill({ email: "mei@example.cn", password: "new-secret", code: "12" });
    await f.submit();
    expect(f.state).toMatchObject({
      loading: false,
      email: "mei@example.cn",
      password: "new-secret",
      code: "12",
    });
    refuse = false;
    fill({ code: " 1234 " });
    await f.submit();
    expect(events).toEqual(["error 验证码错误", "success 密码重置成功，请登录"]);
    expect(f.state).toMatchObject({
      mode: AuthMode.login,
      loading: false,
      email: "mei@example.cn",
      password: "",
      code: "",
    });
  });

  it("counts down only after a code was sent, across mode changes, and stops when the sheet closes", async () => {
    vi.useFakeTimers();
    let refuse = true;
    const { f, events, fill } = form(async () => {
      if (refuse) throw new Error("验证码发送过于频繁，请 42 秒后再试");
    });
    f.setMode(AuthMode.forgotPassword);
    fill({ email: "mei@example.cn" });
    await f.sendCode();
    expect(f.state.countdown).toBe(0);
    expect(events).toEqual(["error 验证码发送过于频繁，请 42 秒后再试"]);

    refuse = false;
    await f.sendCode();
    expect(f.state.countdown).toBe(60);
    expect(events.at(-1)).toBe("success 验证码已发送，请查收邮箱");
    await f.sendCode(); // the button is waiting: nothing is sent
    vi.advanceTimersByTime(1000);
    expect(f.state.countdown).toBe(59);
    f.setMode(AuthMode.login);
    // The first second took 60 to 59; 58 more ticks leave 1, and the one after that stops at 0.
    vi.advanceTimersByTime(58_000);
    expect(f.state.countdown).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(f.state.countdown).toBe(0);

    f.setMode(AuthMode.forgotPassword);
    await f.sendCode();
    f.dispose();
    // Disposing cleared the interval, so five more seconds change nothing: the value stays at 60
    // and no timer is left.
    vi.advanceTimersByTime(5000);
    expect(f.state.countdown).toBe(60);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("drops results that arrive after the sheet closed", async () => {
    // The sheet closes while the request is running, so the profile that comes back is neither
    // stored nor announced.
    const { f, events, shown, fill } = form(async () => {
      shown.open = false;
    });
    fill({ email: "mei@example.cn", password: "secret-1" });
    await f.submit();
    shown.open = true;
    // The callback names late inside its own initialiser; that works because it runs only on
    // submit, after the assignment.
    const late = form(async () => {
      late.shown.open = false;
      throw new Error("网络连接失败");
    });
    late.fill({ email: "mei@example.cn", password: "secret-1" });
    await late.f.submit();
    expect([...events, ...late.events]).toEqual([]);
  });
});
