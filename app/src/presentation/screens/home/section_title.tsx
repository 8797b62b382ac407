import { GlyphIcon } from "../../components/common/glyph_icon";
import { homeGlyphs } from "./home_glyphs";

/** A section's title with an accent bar, and at its end an optional text button with a small arrow. */
export function SectionTitle({
  title,
  action,
}: {
  title: string;
  action?: { readonly label: string; readonly onTap: () => void } | null;
}) {
  return (
    <div className="home-section-title">
      <span className="home-section-title__bar" aria-hidden="true" />
      <h2 className="home-section-title__text">{title}</h2>
      {action && (
        <button type="button" className="home-section-title__action" onClick={action.onTap}>
          {action.label}
          <GlyphIcon glyph={homeGlyphs.forward} size={12} />
        </button>
      )}
    </div>
  );
}
