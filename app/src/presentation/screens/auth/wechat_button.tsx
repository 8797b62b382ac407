import { GlowButton } from "../../components/common/glow_button";
import { authGlyphs } from "./auth_glyphs";

export const WECHAT_GREEN = "#07C160";

/** "微信快捷登录" in WeChat green; busy while a WeChat sign-in runs, disabled when `onPress` is absent. */
export function WechatButton({ busy, onPress }: { busy: boolean; onPress?: () => void }) {
  return (
    <GlowButton
      label="微信快捷登录"
      icon={authGlyphs.wechat}
      color={WECHAT_GREEN}
      busy={busy}
      onPress={onPress}
    />
  );
}
