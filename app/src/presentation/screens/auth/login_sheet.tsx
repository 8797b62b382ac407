/*
 * Builds the body of the sign-in sheet and turns two ways in, WeChat and email, into one result.
 * Both end in `finish`, which marks the sheet as signed in and closes it, so the promise from
 * `show` yields true. The WeChat path runs in its hook and reports back through callbacks; the
 * email path opens another sheet and waits for its answer.
 */
import { flavorConfig } from "../../../core/config/flavor_config";
import { errorText, log } from "../../../core/utils/log";
import { useCloseSheet, useSheetOpen } from "../../components/bottom_sheet";
import { GlyphIcon } from "../../components/common/glyph_icon";
import { useSheets, type SheetContext } from "../../components/common/sheet_host";
import { authGlyphs } from "./auth_glyphs";
import { EmailLoginSheet } from "./email_login_sheet";
import { showSignInSheet } from "./sign_in_sheet";
import { stackText, useWechatSignIn } from "./use_wechat_sign_in";
import { WechatButton } from "./wechat_button";
import "./auth.css";

/** The sign-in sheet that screens open when an action needs an account. */
export const LoginSheet = {
  /** True when the user signed in through it, false when it was dismissed. */
  show(context: SheetContext): Promise<boolean> {
    return showSignInSheet(context, { title: "登录", testId: "login-sheet" }, (signedIn) => (
      <LoginSheetBody onSignedIn={signedIn} />
    ));
  },
};

function LoginSheetBody({ onSignedIn }: { onSignedIn: () => void }) {
  const sheets = useSheets();
  const close = useCloseSheet();
  const isOpen = useSheetOpen();
  // The order matters: `onSignedIn` sets the flag that the sheet reads when it closes, so closing
  // first could yield false for a user who did sign in.
  const finish = () => {
    onSignedIn();
    close();
  };
  const wechat = useWechatSignIn({
    isShown: isOpen,
    finish,
    noticeMs: 2000,
    onStarted: () => log("[LoginSheet] 开始微信登录..."),
    onSignedIn: (profile) => log("[LoginSheet] 微信登录成功: " + profile.nickname),
    onFailed: (error) => {
      log("[LoginSheet] 微信登录失败: " + errorText(error));
      log("[LoginSheet] 堆栈: " + stackText(error));
    },
  });
  const email = async () => {
    if (await EmailLoginSheet.show(sheets)) {
      // This sheet may have closed during the wait, so `isOpen` is asked now, not before it. A
      // false answer from the email sheet leaves this one as it is.
      if (isOpen()) finish();
    }
  };
  return (
    <div className="login-sheet">
      <h2 className="login-sheet__title">{"夜深了，\n让声音拥抱你"}</h2>
      <p className="login-sheet__subtitle">登录以保存您的混音方案</p>
      <div className="login-sheet__actions">
        {flavorConfig().wechatEnabled && <WechatButton busy={wechat.busy} onPress={wechat.start} />}
        <button
          type="button"
          className="auth-text-button"
          disabled={wechat.busy}
          onClick={() => void email()}
        >
          <GlyphIcon glyph={authGlyphs.mail} size={18} />
          使用邮箱登录
        </button>
      </div>
    </div>
  );
}
