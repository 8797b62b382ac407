/*
 * Shows a recording's place as text lines, with the coordinates written twice: once in words and
 * once as signed WGS84 numbers.
 */
import type { GeoSound } from "../../../domain/entities/geo_sound";
import { GlyphIcon } from "../../components/common/glyph_icon";
import { discoverGlyphs } from "./discover_glyphs";
import { coordinatesText, placeLines, wgs84Line } from "./geo_texts";

/** Where the recording was made: the spot, the places around it and its coordinates. */
export function GeoLocationBlock({ sound }: { sound: GeoSound }) {
  // The spot is drawn without a check, while the two other lines are left out when empty. A
  // recording with neither street nor city has its country as the spot, with no English line.
  const lines = placeLines(sound);
  return (
    <div className="geo-location" data-testid="geo-location">
      <span className="geo-location__glyph">
        <GlyphIcon glyph={discoverGlyphs.place} size={22} />
      </span>
      <div className="geo-location__texts">
        <p className="geo-location__spot">{lines.spot}</p>
        {lines.spotEn !== "" && <p className="geo-location__spot-en">{lines.spotEn}</p>}
        {lines.around !== "" && <p className="geo-location__around">{lines.around}</p>}
        <p className="geo-location__coordinates">{coordinatesText(sound.latitude, sound.longitude)}</p>
        <p className="geo-location__wgs84">{wgs84Line(sound.latitude, sound.longitude)}</p>
      </div>
    </div>
  );
}
