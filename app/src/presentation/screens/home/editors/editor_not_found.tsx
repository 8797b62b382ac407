/*
 * Renders the fallback page that the preset and scene screens return in place of an editor; it
 * takes its words from the caller and holds no state.
 */
import { GlyphIcon } from "../../../components/common/glyph_icon";
import { HomeButton } from "../../../components/common/home_button";
import { PageBackground } from "../../../components/common/page_background";
import { TopBar } from "../../../components/common/top_bar";
import { editorGlyphs } from "../../../components/editor_glyphs";
import "./editors.css";

/** An editor whose mix is gone (a preset deleted elsewhere): a short note and a way home. */
export function EditorNotFound({ title, text, hint }: { title: string; text: string; hint?: string }) {
  // A missing or empty hint drops the second paragraph, as in the scene screen's call; the title
  // and text are required.
  return (
    <PageBackground>
      <div className="page" data-testid="editor-not-found">
        <TopBar title={title} />
        <div className="page__centre editor-missing">
          <span className="editor-missing__icon">
            <GlyphIcon glyph={editorGlyphs.notFound} size={36} />
          </span>
          <p className="editor-missing__text">{text}</p>
          {hint && <p className="editor-missing__hint">{hint}</p>}
          <HomeButton>回到首页</HomeButton>
        </div>
      </div>
    </PageBackground>
  );
}
