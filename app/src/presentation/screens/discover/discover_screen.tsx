/*
 * Draws the discover tab from the state of one provider: a spinner while the geo sounds load, a
 * message with a retry button when that failed, and the sections once there is data. The header
 * stays in place in all three states. The sections are derived in a child that is mounted in the
 * data state, and retrying goes through the provider container, whose new state comes back through
 * the same subscription.
 */
import { errorText } from "../../../core/utils/log";
import { GlyphIcon } from "../../components/common/glyph_icon";
import { HeaderGlow } from "../../components/common/header_glow";
import { Spinner } from "../../components/common/spinner";
import { AsyncValue } from "../../providers/async_value";
import { geoSoundsProvider, reloadGeoSounds } from "../../providers/geo_sound_provider";
import { useContainer, useProvider } from "../../providers/use_provider";
import { discoverGlyphs } from "./discover_glyphs";
import { GeoSectionView } from "./geo_section_view";
import { discoverCountLine } from "./geo_texts";
import { useDiscoverSections } from "./use_discover";
import "../../components/common/page.css";
import "../../components/common/tab_placeholder.css";
import "./discover.css";

/** The third tab's root page: the geo sounds as a travel guide, nearby, featured and by continent. */
export function DiscoverScreen() {
  const value = useProvider(geoSoundsProvider);
  // The empty fallback lets the header be drawn before there is a list; for no sounds the count
  // line is the invitation "聆听世界的声音" rather than a count of zero.
  const sounds = AsyncValue.valueOr(value, []);
  return (
    <div className="discover" data-testid="discover-screen" data-status={value.status}>
      <HeaderGlow color="#4DB6AC" fraction={0.28} />
      <header className="tab-page__header">
        <h1 className="tab-page__title">探索</h1>
        <p className="tab-page__note">{discoverCountLine(sounds)}</p>
      </header>
      {value.status === "loading" && (
        <div className="discover__state">
          <Spinner size={32} label="正在加载声音目的地" />
        </div>
      )}
      {value.status === "error" && <LoadFailure error={value.error} />}
      {value.status === "data" && <DiscoverSections />}
    </div>
  );
}

function DiscoverSections() {
  // The section keys double as React keys, so two sections with the same key would clash here as
  // well as in their list paths.
  const sections = useDiscoverSections();
  return (
    <div className="discover__sections">
      {sections.map((section) => (
        <GeoSectionView key={section.key} section={section} />
      ))}
    </div>
  );
}

function LoadFailure({ error }: { error: unknown }) {
  // `reloadGeoSounds` works on the container, not on a value, so the button needs the container
  // itself.
  const container = useContainer();
  return (
    <div className="discover__state" role="alert">
      <p className="discover__failure">加载失败: {errorText(error)}</p>
      <button
        type="button"
        className="text-button discover__retry"
        onClick={() => reloadGeoSounds(container)}
      >
        <GlyphIcon glyph={discoverGlyphs.refresh} size={18} />
        重试
      </button>
    </div>
  );
}
