/*
 * Offers three shortcuts from the profile page: one opens the sleep timer in a sheet, the other
 * two navigate to their own pages. Badges follow live state, the timer's activity and the number
 * of presets, while `QuickEntry` only draws what it is given and reports the tap.
 */
import type { CSSProperties } from "react";
import type { IconGlyph } from "../../../core/icons/icon_glyph";
import { useGhostTapGuard } from "../../components/common/ghost_tap_guard";
import { GlyphIcon } from "../../components/common/glyph_icon";
import { useInk } from "../../components/common/category_ink";
import { useSheets } from "../../components/common/sheet_host";
import { openSleepTimer } from "../../components/sleep_timer/open_sleep_timer";
import { useSleepTimer } from "../../components/sleep_timer/use_sleep_timer";
import { presetProvider } from "../../providers/preset_provider";
import { routerProvider } from "../../providers/router_provider";
import { useNotifier, useProvider } from "../../providers/use_provider";
import { settingsGlyphs } from "./settings_glyphs";

/** "常用功能": the sleep timer, the sleep log and the presets, each with its badge. */
export function ProfileQuickEntries() {
  const router = useNotifier(routerProvider);
  const sheets = useSheets();
  const guard = useGhostTapGuard();
  const timer = useSleepTimer();
  // The badge shows this list's length: three presets give "3", and an empty list gives no badge
  // instead of "0".
  const { presets } = useProvider(presetProvider);
  return (
    <section className="profile-section" aria-labelledby="profile-quick-title">
      <h2 className="profile-section__title" id="profile-quick-title">
        常用功能
      </h2>
      <div className="profile-quick">
        <QuickEntry
          label="定时关闭"
          color={0xff5b9bd5}
          glyph={settingsGlyphs.timer}
          badge={timer.active ? "运行中" : null}
          onTap={() => {
            // Runs before the sheet opens; the other two entries call the guard before they
            // navigate in the same way.
            guard();
            void openSleepTimer(sheets);
          }}
        />
        <QuickEntry
          label="睡眠记录"
          color={0xff6bbf8a}
          glyph={settingsGlyphs.sleepLog}
          badge={null}
          onTap={() => {
            guard();
            router.go("/profile/sleep-log");
          }}
        />
        <QuickEntry
          label="混音方案"
          color={0xff4a72d8}
          glyph={settingsGlyphs.presets}
          badge={presets.length > 0 ? String(presets.length) : null}
          onTap={() => {
            guard();
            router.go("/profile/my-presets");
          }}
        />
      </div>
    </section>
  );
}

function QuickEntry({
  label,
  color,
  glyph,
  badge,
  onTap,
}: {
  /**
   * Also part of the badge's test id, as in `badge-定时关闭`, so changing the text changes that id
   * too.
   */
  label: string;
  color: number;
  glyph: IconGlyph;
  /**
   * Only null hides the badge; an empty string would still draw an empty one.
   */
  badge: string | null;
  onTap: () => void;
}) {
  // The base colour is not used directly. `useInk` derives the shade for the icon, which goes to
  // the stylesheet as `--entry-ink`.
  const ink = useInk(color);
  return (
    <button
      type="button"
      className="profile-quick__entry"
      style={{ "--entry-ink": ink.icon } as CSSProperties}
      onClick={onTap}
    >
      <span className="profile-quick__icon">
        <GlyphIcon glyph={glyph} size={26} />
        {badge !== null && (
          <span className="profile-quick__badge" data-testid={`badge-${label}`}>
            {badge}
          </span>
        )}
      </span>
      <span className="profile-quick__label">{label}</span>
    </button>
  );
}
