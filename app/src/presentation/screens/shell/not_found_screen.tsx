/*
 * Gives a dead end a way out: the unmatched location is printed as it came, with a home button
 * under it. It keeps no state and looks nothing up.
 */
import { frameGlyphs } from "../../components/common/frame_glyphs";
import { GlyphIcon } from "../../components/common/glyph_icon";
import { HomeButton } from "../../components/common/home_button";
import { PageBackground } from "../../components/common/page_background";
import "../../components/common/page.css";

/** What a location that matches no route shows: where the user is, and a way home. */
export function NotFoundScreen({ location }: { location: string }) {
  // React inserts the location as plain text, so markup characters in an odd path are displayed
  // and not interpreted.
  return (
    <PageBackground>
      <div className="page" data-testid="not-found">
        <div className="page__centre">
          <div className="not-found__title">页面不存在</div>
          <div className="not-found__path">{location}</div>
          <HomeButton>
            <GlyphIcon glyph={frameGlyphs.home} size={20} />
            返回首页
          </HomeButton>
        </div>
      </div>
    </PageBackground>
  );
}
