/*
 * Offers the ways on from the splash and leaves what they do to the caller's callbacks. It keeps
 * no state: the parent decides whether WeChat is offered and when the buttons are locked.
 */
import { frameGlyphs } from "../../components/common/frame_glyphs";
import { GlyphIcon } from "../../components/common/glyph_icon";
import { useNoticeFloor } from "../../components/common/notice_host";
import { Spinner } from "../../components/common/spinner";

/** The three sign-in choices; all disabled while a WeChat sign-in runs. */
export function SplashLoginChoices({
  wechatEnabled,
  busy,
  onWechat,
  onEmail,
  onSkip,
}: {
  /**
   * When false the WeChat button is left out altogether, not just disabled.
   */
  wechatEnabled: boolean;
  /**
   * Locks the buttons together, so email or skip cannot be chosen halfway through a WeChat
   * sign-in, and swaps the WeChat icon for a spinner.
   */
  busy: boolean;
  onWechat: () => void;
  onEmail: () => void;
  onSkip: () => void;
}) {
  // A failed sign-in's notice sits above the choices, never over "暂不登录".
  const choices = useNoticeFloor();
  // The ref marks this block as the floor that notices stay above.
  return (
    <div ref={choices} className="splash-choices" data-testid="login-choices">
      {wechatEnabled && (
        <button
          type="button"
          className="splash-choices__wechat"
          disabled={busy}
          aria-busy={busy}
          onClick={onWechat}
        >
          {busy ? (
            <Spinner size={20} line={2} color="#FFFFFF" />
          ) : (
            <GlyphIcon glyph={frameGlyphs.wechat} size={22} />
          )}
          微信登录
        </button>
      )}
      <button type="button" className="splash-choices__email" disabled={busy} onClick={onEmail}>
        <GlyphIcon glyph={frameGlyphs.mail} size={18} />
        <span className="splash-choices__underline">使用邮箱登录</span>
      </button>
      <button type="button" className="splash-choices__skip" disabled={busy} onClick={onSkip}>
        暂不登录，随便看看
      </button>
    </div>
  );
}
