/*
 * Shows the e-mail sign-in as a bottom sheet and resolves to whether the user signed in. The body
 * keeps one form object while it is mounted, redraws from its state and sends edits and button
 * presses back as commands; checks, requests and the countdown live in that object. One layout
 * serves three modes, which differ in their texts, in the extra nickname or code field and in the
 * links. A sign-in is reported to the sheet before it closes, and unmounting disposes the form.
 */
import { useEffect, useState, useSyncExternalStore, type FormEvent } from "react";
import { useCloseSheet, useSheetOpen } from "../../components/bottom_sheet";
import { GlowButton } from "../../components/common/glow_button";
import { GlyphIcon } from "../../components/common/glyph_icon";
import { showNotice } from "../../components/common/notices";
import type { SheetContext } from "../../components/common/sheet_host";
import { useContainer } from "../../providers/use_provider";
import { authServiceProvider, userProvider } from "../../providers/user_provider";
import { AuthField } from "./auth_field";
import { authGlyphs } from "./auth_glyphs";
import { AuthMode, EmailLoginForm, type EmailFormState } from "./email_login_form";
import { showSignInSheet } from "./sign_in_sheet";
import "./auth.css";

/** The e-mail sheet: sign in, register, or reset the password with a mailed code. */
export const EmailLoginSheet = {
  /** True after a successful sign-in or registration; false when dismissed. */
  show(context: SheetContext): Promise<boolean> {
    return showSignInSheet(context, { title: "邮箱登录", testId: "email-login-sheet" }, (signedIn) => (
      <div className="bottom-sheet__scroll">
        <EmailLoginBody onSignedIn={signedIn} />
      </div>
    ));
  },
};

/**
 * Keyed by AuthMode, so a new mode does not compile until it has its texts.
 */
const modeTexts: Record<AuthMode, { title: string; subtitle: string; action: string }> = {
  login: { title: "登录账号，\n记录您的睡眠日记", subtitle: "使用邮箱和密码登录", action: "登录" },
  register: { title: "创建新账号，\n开启好睡眠", subtitle: "昵称可选，留空将自动生成", action: "注册" },
  forgotPassword: { title: "重置密码", subtitle: "验证码将发送至您的邮箱", action: "重置密码" },
};

function EmailLoginBody({ onSignedIn }: { onSignedIn: () => void }) {
  const container = useContainer();
  const close = useCloseSheet();
  const isOpen = useSheetOpen();
  // The initialiser function builds the form on the first render only; a new form on each render
  // would lose the typed texts and the countdown. The service is read at that moment, not watched,
  // so a later change of its provider does not reach an open sheet.
  const [form] = useState(
    () =>
      new EmailLoginForm({
        service: container.read(authServiceProvider),
        loginWithProfile: (profile) => container.read(userProvider.notifier).loginWithProfile(profile),
        isShown: isOpen,
        finish: () => {
          onSignedIn();
          close();
        },
        showError: (text) => showNotice(text, { error: true }),
        showSuccess: (text) => showNotice(text, { success: true, durationMs: 2000 }),
      }),
  );
  // Closing the sheet stops the countdown and drops late results.
  useEffect(() => () => form.dispose(), [form]);
  // Redraws depend on the form replacing its state object at each update; a change made in place
  // would keep the same snapshot and go unseen.
  const state = useSyncExternalStore(
    (onChange) => form.subscribe(onChange),
    () => form.state,
  );
  const texts = modeTexts[state.mode];

  // Stops the browser from submitting the form itself and reloading the page, for instance on
  // Enter. The button below runs the same command; while a request is loading, a second call
  // returns at once.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void form.submit();
  };

  return (
    <form className="auth-sheet" data-mode={state.mode} onSubmit={submit} noValidate>
      <h2 className="auth-sheet__title">{texts.title}</h2>
      <p className="auth-sheet__subtitle">{texts.subtitle}</p>
      <div className="auth-sheet__fields">
        {state.mode === AuthMode.register && (
          <AuthField
            icon={authGlyphs.person}
            hint="昵称（可选）"
            value={state.nickname}
            onChange={(v) => form.setField("nickname", v)}
            autoComplete="nickname"
          />
        )}
        <AuthField
          icon={authGlyphs.mail}
          hint="邮箱地址"
          type="email"
          inputMode="email"
          value={state.email}
          onChange={(v) => form.setField("email", v)}
          autoComplete="email"
        />
        {state.mode === AuthMode.forgotPassword && <CodeRow form={form} state={state} />}
        <PasswordField form={form} state={state} />
      </div>
      <GlowButton label={texts.action} busy={state.loading} onPress={() => void form.submit()} />
      <ModeLinks form={form} mode={state.mode} />
    </form>
  );
}

function PasswordField({ form, state }: { form: EmailLoginForm; state: EmailFormState }) {
  // One password text serves every mode. When registering or resetting, autoComplete is
  // "new-password", so a password manager can offer a fresh password instead of filling in the
  // saved one.
  const resetting = state.mode === AuthMode.forgotPassword;
  return (
    <AuthField
      icon={authGlyphs.lock}
      hint={resetting ? "新密码" : "密码"}
      type={state.passwordHidden ? "password" : "text"}
      value={state.password}
      onChange={(v) => form.setField("password", v)}
      autoComplete={state.mode === AuthMode.login ? "current-password" : "new-password"}
      end={
        <button
          type="button"
          className="auth-field__eye"
          aria-label={state.passwordHidden ? "显示密码" : "隐藏密码"}
          onClick={() => form.togglePasswordHidden()}
        >
          {/* A crossed-out eye while the text is hidden. */}
          <GlyphIcon
            glyph={state.passwordHidden ? authGlyphs.visibilityOff : authGlyphs.visibility}
            size={20}
            color="var(--color-text-tertiary)"
          />
        </button>
      }
    />
  );
}

function CodeRow({ form, state }: { form: EmailLoginForm; state: EmailFormState }) {
  // The button is disabled under the same two conditions in which sendCode() returns early. It
  // reads "60s" right after a code is sent and "获取" again once the countdown is 0.
  const waiting = state.countdown > 0;
  // Edits keep digits only, at most four: typing "1a2" stores "12". The form itself asks just for
  // a non-blank code, so "12" can still be submitted.
  return (
    <div className="auth-code-row">
      <AuthField
        icon={authGlyphs.shield}
        hint="验证码"
        inputMode="numeric"
        maxLength={4}
        value={state.code}
        onChange={(v) => form.setField("code", v.replace(/\D/g, "").slice(0, 4))}
        autoComplete="one-time-code"
      />
      <button
        type="button"
        className="auth-code-row__button"
        disabled={waiting || state.loading}
        onClick={() => void form.sendCode()}
      >
        {waiting ? `${state.countdown}s` : "获取"}
      </button>
    </div>
  );
}

function ModeLinks({ form, mode }: { form: EmailLoginForm; mode: AuthMode }) {
  // The explicit button type matters: a button inside a form submits it by default, so changing
  // the mode would also run the action.
  const link = (label: string, to: AuthMode) => (
    <button type="button" className="auth-sheet__link" onClick={() => form.setMode(to)}>
      {label}
    </button>
  );
  // Signing in offers two links, the other modes a single way back, and data-single marks that
  // case.
  return (
    <div className="auth-sheet__links" data-single={mode !== AuthMode.login}>
      {mode === AuthMode.login && (
        <>
          {link("注册新账号", AuthMode.register)}
          {link("忘记密码？", AuthMode.forgotPassword)}
        </>
      )}
      {mode === AuthMode.register && link("已有账号？登录", AuthMode.login)}
      {mode === AuthMode.forgotPassword && link("返回登录", AuthMode.login)}
    </div>
  );
}
