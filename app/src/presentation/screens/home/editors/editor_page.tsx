import type { CSSProperties, ReactNode } from "react";
import { frameGlyphs } from "../../../components/common/frame_glyphs";
import { useGhostTapGuard } from "../../../components/common/ghost_tap_guard";
import { GlyphIcon } from "../../../components/common/glyph_icon";
import { PageBackground } from "../../../components/common/page_background";
import { routerProvider } from "../../../providers/router_provider";
import { useNotifier } from "../../../providers/use_provider";
import { useCollapse } from "./use_collapse";
import "../../../components/common/page.css";
import "./editors.css";

/** The height of the pinned top bar. */
const BAR_HEIGHT = 56;

export interface EditorPageProps {
  readonly testId: string;
  /** The header's height when open. */
  readonly heroHeight: number;
  /** White texts over a picture, or the theme's texts over a colour. */
  readonly onPicture: boolean;
  /** Colours of the header (`--hero-*`), for its background and the pinned bar. */
  readonly heroStyle: CSSProperties;
  /** The header's background layers. */
  readonly backdrop: ReactNode;
  /** The title the pinned bar shows once the header has collapsed. */
  readonly title: string;
  /** The header's centred content. */
  readonly hero: ReactNode;
  /** A button at the right of the top bar. */
  readonly action?: ReactNode;
  /** Laid over the bottom of the page (a floating button). */
  readonly overlay?: ReactNode;
  readonly children: ReactNode;
}

/** A scene or preset editor's page: a header that collapses into a pinned bar as the list scrolls. */
export function EditorPage(props: EditorPageProps) {
  const router = useNotifier(routerProvider);
  const guard = useGhostTapGuard();
  const collapse = useCollapse(props.heroHeight - BAR_HEIGHT);
  const back = () => {
    guard();
    if (!router.pop()) router.go("/home");
  };
  const style = { ...props.heroStyle, "--hero-height": `${props.heroHeight}px` } as CSSProperties;
  return (
    <PageBackground>
      <div className="editor" data-testid={props.testId} data-on-picture={props.onPicture} style={style}>
        <div className="editor__scroll" ref={collapse}>
          <header className="editor__bar">
            <span className="editor__bar-ground" aria-hidden="true" />
            <button type="button" className="top-bar__back" aria-label="返回" onClick={back}>
              <GlyphIcon glyph={frameGlyphs.arrowBack} size={24} />
            </button>
            <span className="editor__bar-title" aria-hidden="true">
              {props.title}
            </span>
            <span className="editor__bar-end">{props.action}</span>
          </header>
          <section className="editor__hero">
            <div className="editor__hero-backdrop" aria-hidden="true">
              {props.backdrop}
            </div>
            <div className="editor__hero-content">{props.hero}</div>
          </section>
          <div className="editor__body">{props.children}</div>
        </div>
        {props.overlay}
      </div>
    </PageBackground>
  );
}
