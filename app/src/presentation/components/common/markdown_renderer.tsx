import Markdown from "react-markdown";
import "./markdown_view.css";

/** Selectable Markdown. Raw HTML in the text is dropped, never rendered. */
export function MarkdownView({ text }: { text: string }) {
  return (
    <div className="markdown-view">
      <Markdown
        skipHtml
        components={{
          a: ({ href, children }) => (
            <a href={href} target="_blank" rel="noopener noreferrer">
              {children}
            </a>
          ),
        }}
      >
        {text}
      </Markdown>
    </div>
  );
}
