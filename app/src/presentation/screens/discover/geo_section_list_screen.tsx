/*
 * Shows one discover section in full, found by the key in its path. It builds the same sections as
 * the discover screen and takes title, card kind and recordings from the match, so both pages
 * agree.
 */
import { PageBackground } from "../../components/common/page_background";
import { TopBar } from "../../components/common/top_bar";
import { geoSoundsProvider } from "../../providers/geo_sound_provider";
import { useProvider } from "../../providers/use_provider";
import { GeoGrid } from "./geo_grid";
import { GeoStatePage } from "./geo_state_page";
import { useDiscoverSections, useDistanceLabel, useOpenGeoSound } from "./use_discover";
import "../../components/common/page.css";
import "./discover.css";

/** "/discover/list/:section": every recording of one discover section. */
export function GeoSectionListScreen({ sectionKey }: { sectionKey: string }) {
  const value = useProvider(geoSoundsProvider);
  const sections = useDiscoverSections();
  const open = useOpenGeoSound();
  const distanceOf = useDistanceLabel();
  const section = sections.find((s) => s.key === sectionKey);
  // One page covers loading, failure and an unknown key. A section can also be missing with data
  // present: "nearby" exists only while it has recordings. The hooks stand above this return
  // because React needs them called in the same order on each render.
  if (value.status !== "data" || !section) {
    return <GeoStatePage testId="geo-section-list" value={value} notFound="未找到该分区" />;
  }
  return (
    <PageBackground>
      <div className="page" data-testid="geo-section-list" data-section={section.key}>
        <TopBar title={section.title} fallback="/discover" />
        <div className="page__content">
          <GeoGrid sounds={section.sounds} card={section.card} distanceOf={distanceOf} onTap={open} />
        </div>
      </div>
    </PageBackground>
  );
}
