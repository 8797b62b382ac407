import { routerProvider } from "../../providers/router_provider";
import { useNotifier } from "../../providers/use_provider";
import { frameGlyphs } from "./frame_glyphs";
import { useGhostTapGuard } from "./ghost_tap_guard";
import { GlyphIcon } from "./glyph_icon";
import "./page.css";

/**
 * A page's top bar: transparent, the title centred, a back arrow that leaves the page (or,
 * for a page opened directly, goes to `fallback`).
 */
export function TopBar({ title, fallback = "/home" }: { title: string; fallback?: string }) {
  const router = useNotifier(routerProvider);
  const guard = useGhostTapGuard();
  const back = () => {
    guard();
    if (!router.pop()) router.go(fallback);
  };
  return (
    <header className="top-bar">
      <button type="button" className="top-bar__back" aria-label="返回" onClick={back}>
        <GlyphIcon glyph={frameGlyphs.arrowBack} size={24} />
      </button>
      <h1 className="top-bar__title">{title}</h1>
      <span className="top-bar__end" />
    </header>
  );
}
