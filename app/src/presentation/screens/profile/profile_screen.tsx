/*
 * Draws the profile tab as a header over a list. The policy rows are drawn from a small table of
 * labels and routes, and the two device rows follow them as components of their own. Tapping a
 * policy row runs the ghost-tap guard and then asks the router to go to that row's path. The one
 * piece of local state records that the header picture could not be loaded.
 */
import { useState } from "react";
import { assetUrl } from "../../components/common/asset_url";
import { frameGlyphs } from "../../components/common/frame_glyphs";
import { useGhostTapGuard } from "../../components/common/ghost_tap_guard";
import { GlyphIcon } from "../../components/common/glyph_icon";
import { routerProvider } from "../../providers/router_provider";
import { useNotifier } from "../../providers/use_provider";
import { CachedSoundsRow } from "./cached_sounds_row";
import { InstallRow } from "./install_row";
import { ProfileUserCard } from "./profile_user_card";
import "../../components/common/tab_placeholder.css";
import "./profile_user_card.css";

/** The fourth tab's root page: the header and, for now, the policy documents and the device rows. */
export function ProfileScreen() {
  const router = useNotifier(routerProvider);
  const guard = useGhostTapGuard();
  // Set by the image's onError and reset nowhere, so after one failure the picture stays out until
  // the screen mounts again; the title and the user card are unaffected.
  const [pictureFailed, setPictureFailed] = useState(false);
  // The path is also the React key of its row, so two rows must not share one.
  const rows = [
    { label: "隐私政策", path: "/profile/policy/privacy" },
    { label: "服务条款", path: "/profile/policy/terms" },
  ];
  return (
    <div className="tab-page" data-testid="profile-screen">
      <div className="profile-header">
        {!pictureFailed && (
          <img
            className="profile-header__picture"
            src={assetUrl("assets/images/profile_header_bg.png")}
            alt=""
            onError={() => setPictureFailed(true)}
          />
        )}
        <header className="tab-page__header">
          <h1 className="tab-page__title">我的</h1>
          <ProfileUserCard />
        </header>
      </div>
      <div className="tab-page__list">
        {rows.map((row) => (
          <button
            key={row.path}
            type="button"
            className="tab-page__row"
            onClick={() => {
              // Runs ahead of the navigation, while the tapped row is still on screen.
              guard();
              router.go(row.path);
            }}
          >
            <GlyphIcon glyph={frameGlyphs.document} size={22} color="var(--color-primary)" />
            <span className="tab-page__row-label">{row.label}</span>
            <GlyphIcon glyph={frameGlyphs.chevronRight} size={22} color="var(--color-text-tertiary)" />
          </button>
        ))}
        <InstallRow />
        <CachedSoundsRow />
      </div>
    </div>
  );
}
