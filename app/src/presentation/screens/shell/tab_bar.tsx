/*
 * Draws the main navigation from a fixed table and reports taps by index. It holds no selection of
 * its own: the parent passes the current index in and changes it in answer to onSelect.
 */
import type { IconGlyph } from "../../../core/icons/icon_glyph";
import { frameGlyphs } from "../../components/common/frame_glyphs";
import { GlyphIcon } from "../../components/common/glyph_icon";
import { useAppTheme } from "../../components/common/theme_scope";

/**
 * Order matters, because the position is the tab's number: ShellScreen passes it to
 * branchRootPath, tabRootScreens is indexed by it, and PROFILE_TAB is 3. Moving an entry means
 * moving those as well.
 */
const tabs: readonly { label: string; glyphs: { active: IconGlyph; inactive: IconGlyph } }[] = [
  { label: "首页", glyphs: frameGlyphs.homeTab },
  { label: "声音", glyphs: frameGlyphs.soundsTab },
  { label: "探索", glyphs: frameGlyphs.discoverTab },
  { label: "我的", glyphs: frameGlyphs.profileTab },
];

/** The four fixed tabs: filled icon and bold label on the current one, outlined on the others. */
export function TabBar({ current, onSelect }: { current: number; onSelect: (tab: number) => void }) {
  const theme = useAppTheme();
  return (
    <nav className="tab-bar" aria-label="主导航">
      {tabs.map((tab, i) => {
        // With current at 1, only "声音" gets the active glyph and size and aria-current="page".
        const active = i === current;
        return (
          <button
            key={tab.label}
            type="button"
            className="tab-bar__tab"
            aria-current={active ? "page" : undefined}
            onClick={() => onSelect(i)}
          >
            <span className="tab-bar__icon">
              <GlyphIcon
                glyph={active ? tab.glyphs.active : tab.glyphs.inactive}
                size={active ? theme.tabIcon.active : theme.tabIcon.inactive}
              />
            </span>
            <span className="tab-bar__label">{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
