/*
 * Offers the app's installation as one row, driven by the install provider: its state decides
 * whether the row exists, and a tap calls its notifier's `install()`.
 */
import { frameGlyphs } from "../../components/common/frame_glyphs";
import { GlyphIcon } from "../../components/common/glyph_icon";
import { installProvider } from "../../providers/install_provider";
import { useNotifier, useProvider } from "../../providers/use_provider";
import { settingsGlyphs } from "./settings_glyphs";
import "./settings_rows.css";

/** "添加到主屏幕": only while the browser offers the install; gone once the app is installed. */
export function InstallRow() {
  const state = useProvider(installProvider);
  const install = useNotifier(installProvider);
  // Any state but `available` renders nothing, so the surrounding list needs no condition of its
  // own. The return stands after both hooks because React needs the same hooks in each render.
  if (state !== "available") return null;
  return (
    <button
      type="button"
      className="tab-page__row"
      data-testid="install-row"
      onClick={() => void install.install()}
    >
      <GlyphIcon glyph={settingsGlyphs.addToHomeScreen} size={22} color="var(--color-primary)" />
      <span className="tab-page__row-label">添加到主屏幕</span>
      <GlyphIcon glyph={frameGlyphs.chevronRight} size={22} color="var(--color-text-tertiary)" />
    </button>
  );
}
