import { frameGlyphs } from "../../components/common/frame_glyphs";
import { useGhostTapGuard } from "../../components/common/ghost_tap_guard";
import { GlyphIcon } from "../../components/common/glyph_icon";
import { PageBackground } from "../../components/common/page_background";
import { routerProvider } from "../../providers/router_provider";
import { useNotifier } from "../../providers/use_provider";
import "../../components/common/page.css";

/** What a location that matches no route shows: where the user is, and a way home. */
export function NotFoundScreen({ location }: { location: string }) {
  const router = useNotifier(routerProvider);
  const guard = useGhostTapGuard();
  return (
    <PageBackground>
      <div className="page" data-testid="not-found">
        <div className="page__centre">
          <div className="not-found__title">页面不存在</div>
          <div className="not-found__path">{location}</div>
          <button
            type="button"
            className="text-button"
            onClick={() => {
              guard();
              router.go("/home");
            }}
          >
            <GlyphIcon glyph={frameGlyphs.home} size={20} />
            返回首页
          </button>
        </div>
      </div>
    </PageBackground>
  );
}
