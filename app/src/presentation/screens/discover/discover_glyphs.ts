// The glyphs of the discover screens, each SVG imported on its own so the bundle carries only these.
import { glyph } from "../../../core/icons/icon_glyph";
import placeUrl from "@material-design-icons/svg/filled/location_on.svg";
import chevronUrl from "@material-design-icons/svg/filled/chevron_right.svg";
import refreshUrl from "@material-design-icons/svg/filled/refresh.svg";

export const discoverGlyphs = {
  place: glyph("location_on", placeUrl),
  chevron: glyph("chevron_right", chevronUrl),
  refresh: glyph("refresh", refreshUrl),
} as const;
