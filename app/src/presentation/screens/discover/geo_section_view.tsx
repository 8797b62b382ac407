/*
 * Previews one section on the discover screen and leads to its full list. The preview and the list
 * page share the grid and the card kind, and the section key carries the choice over to the list
 * page's path.
 */
import { GlyphIcon } from "../../components/common/glyph_icon";
import { routerProvider } from "../../providers/router_provider";
import { useNotifier } from "../../providers/use_provider";
import { discoverGlyphs } from "./discover_glyphs";
import { geoSectionLocation, SECTION_PREVIEW, type GeoSection } from "./discover_sections";
import { GeoGrid } from "./geo_grid";
import { useDistanceLabel, useOpenGeoSound } from "./use_discover";

/** A section of the discover screen: its titles, "查看更多" when it holds more than it shows, its first items. */
export function GeoSectionView({ section }: { section: GeoSection }) {
  const router = useNotifier(routerProvider);
  const open = useOpenGeoSound();
  const distanceOf = useDistanceLabel();
  // Strictly more than the preview: with `SECTION_PREVIEW` at 4, four recordings are all visible
  // and get no button, while a fifth brings it up. The `slice` below uses the same constant, so
  // the button appears exactly when something is cut off.
  const more = section.sounds.length > SECTION_PREVIEW;
  return (
    <section className="geo-section" data-section={section.key} aria-label={section.title}>
      <div className="geo-section__title-line">
        <h2 className="geo-section__title">{section.title}</h2>
        {more && (
          <button
            type="button"
            className="geo-section__more"
            onClick={() => router.push(geoSectionLocation(section.key))}
          >
            查看更多
            <GlyphIcon glyph={discoverGlyphs.chevron} size={18} />
          </button>
        )}
      </div>
      <p className="geo-section__subtitle">{section.subtitle}</p>
      <GeoGrid
        sounds={section.sounds.slice(0, SECTION_PREVIEW)}
        card={section.card}
        distanceOf={distanceOf}
        onTap={open}
      />
    </section>
  );
}
