import type { UserProfile } from "../../../domain/entities/user_profile";
import type { IAuthService } from "../../../services/auth/auth_service_interface";
import { Notifier } from "../../providers/notifier";
import { emailProblem, passwordProblem } from "./email_login_checks";
import { errorNotice } from "./sign_in_notices";

/** What the e-mail sheet is for: signing in, registering, or resetting the password by code. */
export const AuthMode = { login: "login", register: "register", forgotPassword: "forgotPassword" } as const;
export type AuthMode = (typeof AuthMode)[keyof typeof AuthMode];

export type EmailField = "nickname" | "email" | "password" | "code";

export interface EmailFormState {
  readonly mode: AuthMode;
  /** A request is running: the action and code buttons do nothing. */
  readonly loading: boolean;
  readonly passwordHidden: boolean;
  /** Seconds until another code may be requested; 0 when one may. */
  readonly countdown: number;
  readonly nickname: string;
  readonly email: string;
  /** The password, or the new password when resetting. */
  readonly password: string;
  readonly code: string;
}

export const CODE_COUNTDOWN_S = 60;

export interface EmailFormDeps {
  readonly service: IAuthService;
  loginWithProfile(profile: UserProfile): Promise<void>;
  /** Whether the sheet is still open; results that come later are dropped without a notice. */
  isShown(): boolean;
  /** Closes the sheet signed in. */
  finish(): void;
  showError(text: string): void;
  showSuccess(text: string): void;
}

const initial: EmailFormState = {
  mode: AuthMode.login,
  loading: false,
  passwordHidden: true,
  countdown: 0,
  nickname: "",
  email: "",
  password: "",
  code: "",
};

/**
 * The e-mail sheet's state and commands. The fields keep their texts across mode changes, and a
 * failed request leaves them as they were so the user can correct and retry.
 */
export class EmailLoginForm extends Notifier<EmailFormState> {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly deps: EmailFormDeps) {
    super(initial);
  }

  setField(field: EmailField, value: string): void {
    this.update({ [field]: value });
  }

  /** The countdown goes on across modes. */
  setMode(mode: AuthMode): void {
    this.update({ mode, loading: false });
  }

  togglePasswordHidden(): void {
    this.update({ passwordHidden: !this.state.passwordHidden });
  }

  /** The action button of the current mode. */
  async submit(): Promise<void> {
    if (this.state.loading) return;
    if (this.state.mode === AuthMode.forgotPassword) return this.resetPassword();
    const { mode, email, password, nickname } = this.state;
    if (this.failsCheck(emailProblem(email) ?? passwordProblem(password))) return;
    await this.request(async (service) => {
      const profile =
        mode === AuthMode.register
          ? await service.register(email.trim(), password, nickname.trim())
          : await service.loginWithPassword(email.trim(), password);
      if (!this.deps.isShown()) return;
      await this.deps.loginWithProfile(profile);
      this.deps.finish();
    });
  }

  /** "获取": mails a code; the countdown starts only once the backend accepted the request. */
  async sendCode(): Promise<void> {
    if (this.state.loading || this.state.countdown > 0) return;
    const email = this.state.email;
    if (this.failsCheck(emailProblem(email))) return;
    await this.request(async (service) => {
      await service.sendEmailCode(email.trim());
      if (!this.deps.isShown()) return;
      this.update({ countdown: CODE_COUNTDOWN_S, loading: false });
      this.startCountdown();
      this.deps.showSuccess("验证码已发送，请查收邮箱");
    });
  }

  override dispose(): void {
    clearInterval(this.timer);
    super.dispose();
  }

  private async resetPassword(): Promise<void> {
    const { email, password, code } = this.state;
    if (this.failsCheck(emailProblem(email) ?? passwordProblem(password))) return;
    if (this.failsCheck(code.trim() === "" ? "请输入验证码" : null)) return;
    await this.request(async (service) => {
      await service.resetPassword(email.trim(), code.trim(), password);
      if (!this.deps.isShown()) return;
      this.deps.showSuccess("密码重置成功，请登录");
      this.update({ password: "", code: "", mode: AuthMode.login, loading: false });
    });
  }

  private failsCheck(problem: string | null): boolean {
    if (problem !== null) this.deps.showError(problem);
    return problem !== null;
  }

  /** Runs one request with loading set; a failure clears it and shows the service's text. */
  private async request(work: (service: IAuthService) => Promise<void>): Promise<void> {
    this.update({ loading: true });
    try {
      await work(this.deps.service);
    } catch (error) {
      if (!this.deps.isShown()) return;
      this.update({ loading: false });
      this.deps.showError(errorNotice(error));
    }
  }

  private startCountdown(): void {
    clearInterval(this.timer);
    this.timer = setInterval(() => {
      if (this.state.countdown <= 1) {
        clearInterval(this.timer);
        this.update({ countdown: 0 });
      } else {
        this.update({ countdown: this.state.countdown - 1 });
      }
    }, 1000);
  }

  private update(changes: Partial<EmailFormState>): void {
    this.setState({ ...this.state, ...changes });
  }
}
