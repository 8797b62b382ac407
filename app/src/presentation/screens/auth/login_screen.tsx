/*
 * Offers WeChat sign-in, when the flavour enables it, and e-mail sign-in over a moving background.
 * Both are given the same exit, which the back button also uses. A ref records whether the screen
 * is still mounted, because a sign-in can finish after the user has left.
 */
import { useEffect, useRef, useState } from "react";
import { flavorConfig } from "../../../core/config/flavor_config";
import { errorText, log } from "../../../core/utils/log";
import { GlowButton } from "../../components/common/glow_button";
import { GlyphIcon } from "../../components/common/glyph_icon";
import { MeshGradientBackground } from "../../components/common/mesh_gradient_background";
import { loop } from "../../components/common/motion";
import { useSheets } from "../../components/common/sheet_host";
import { useIsDark } from "../../components/common/theme_scope";
import { timelineNow } from "../../components/common/use_driven_frame";
import { routerProvider } from "../../providers/router_provider";
import { useNotifier } from "../../providers/use_provider";
import { authGlyphs } from "./auth_glyphs";
import { EmailLoginSheet } from "./email_login_sheet";
import { useWechatSignIn } from "./use_wechat_sign_in";
import { WechatButton } from "./wechat_button";
import "../../components/common/page.css";
import "./auth.css";

/** The background goes back and forth over this long. */
const BACKGROUND_MS = 15_000;

/** The full-screen sign-in at "/login", reached by its route only. */
export function LoginScreen() {
  const sheets = useSheets();
  const router = useNotifier(routerProvider);
  const dark = useIsDark();
  // Taken once, so later renders hand the background the same starting time.
  const [clock] = useState(() => timelineNow());
  const shown = useRef(false);
  useEffect(() => {
    // Set here rather than as the initial value, so an effect that is cleaned up and run again, as
    // in React's strict mode, ends with true.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const leave = () => {
    // A false result from pop() sends the user to "/home", so the button still leads somewhere.
    if (!router.pop()) router.go("/home");
  };
  const wechat = useWechatSignIn({
    isShown: () => shown.current,
    finish: leave,
    noticeMs: 5000,
    onFailed: (error) => log("[LoginScreen] 微信登录失败: " + errorText(error)),
  });
  const email = async () => {
    // The sheet may close after this screen is gone; without the second test a late true would
    // navigate away from wherever the user went.
    if ((await EmailLoginSheet.show(sheets)) && shown.current) leave();
  };

  // The e-mail button gets no press handler while WeChat is busy, so it cannot start a second
  // sign-in on top of the running one.
  return (
    <div className="login-screen" data-testid="login-screen">
      <MeshGradientBackground t={loop(BACKGROUND_MS, clock, true)} dark={dark} />
      <div className="login-screen__column">
        <button
          type="button"
          className="top-bar__back login-screen__back"
          aria-label="返回"
          title="返回"
          onClick={leave}
        >
          <GlyphIcon glyph={authGlyphs.back} size={24} />
        </button>
        <h1 className="login-screen__title">夜深了，让声音拥抱你</h1>
        <p className="login-screen__subtitle">卸下一天的疲惫，枕着自然入睡</p>
        <div className="login-screen__actions">
          {flavorConfig().wechatEnabled && <WechatButton busy={wechat.busy} onPress={wechat.start} />}
          <div className="login-screen__divider" role="separator">
            <span>其他登录方式</span>
          </div>
          <GlowButton
            label="邮箱登录"
            icon={authGlyphs.mail}
            onPress={wechat.busy ? undefined : () => void email()}
          />
        </div>
      </div>
    </div>
  );
}
