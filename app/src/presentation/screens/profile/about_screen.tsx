/*
 * Shows the app's name, logo and motto with the contact and legal details taken from the build
 * settings. Taps leave the page in two ways: the mail button hands a mailto link to the device,
 * and the policy links go through the router.
 */
import { buildSettings } from "../../../core/config/build_settings";
import { useGhostTapGuard } from "../../components/common/ghost_tap_guard";
import { GlyphIcon } from "../../components/common/glyph_icon";
import { PageBackground } from "../../components/common/page_background";
import { TopBar } from "../../components/common/top_bar";
import { devicePlatformProvider } from "../../providers/device_provider";
import { routerProvider } from "../../providers/router_provider";
import { useNotifier, useProvider } from "../../providers/use_provider";
import { settingsGlyphs } from "./settings_glyphs";
import "../../components/common/page.css";
import "./about.css";
// Named for its content, so it is cached for good.
import logoUrl from "../../../assets/logo.png";

/** "关于我们": logo, names, what the app is for, the support address, policies and the filing. */
export function AboutScreen() {
  const device = useProvider(devicePlatformProvider);
  const router = useNotifier(routerProvider);
  const guard = useGhostTapGuard();
  // The address, filing number and rights notice come from the build configuration, so changing
  // them needs no edit here.
  const { supportEmail, icpNumber, rightsNotice } = buildSettings;
  // Returns a handler instead of navigating at once, so go("/profile/policy/terms") can be called
  // while rendering and the route changes only on the tap. The guard runs before the router, while
  // this page is still the current one.
  const go = (path: string) => () => {
    guard();
    router.go(path);
  };
  // The mail address is escaped for the link, which also turns "@" into "%40"; the replace puts
  // that one back, while a "+" stays "%2B". Only the first match is replaced, enough for an
  // address with a single "@". The button itself shows the address unescaped. The logo's alt text
  // is empty because the name follows as a heading.
  return (
    <PageBackground>
      <div className="page about" data-testid="about-screen">
        <TopBar title="关于我们" fallback="/profile" />
        <div className="about__body">
          <div className="about__centre">
            <img className="about__logo" src={logoUrl} alt="" width={88} height={88} />
            <h2 className="about__name">Lunora</h2>
            <p className="about__latin">Lunora</p>
            <p className="about__motto">
              一个极简、纯粹的助眠工具
              <br />
              帮助你更好地入睡
            </p>
            <button
              type="button"
              className="about__mail"
              onClick={() =>
                device.openExternal(`mailto:${encodeURIComponent(supportEmail).replace("%40", "@")}`)
              }
            >
              <GlyphIcon glyph={settingsGlyphs.mail} size={18} />
              {supportEmail}
            </button>
          </div>
          <footer className="about__footer">
            <div className="about__links">
              <button type="button" className="about__link" onClick={go("/profile/policy/terms")}>
                用户协议
              </button>
              <span aria-hidden="true">·</span>
              <button type="button" className="about__link" onClick={go("/profile/policy/privacy")}>
                隐私政策
              </button>
            </div>
            <p className="about__small">{icpNumber}</p>
            <p className="about__small">{rightsNotice}</p>
          </footer>
        </div>
      </div>
    </PageBackground>
  );
}
