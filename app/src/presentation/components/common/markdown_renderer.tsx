/*
 * Turns Markdown text into React elements, leaving raw HTML out and opening links in a new tab.
 */
import Markdown from "react-markdown";
import "./markdown_view.css";

/** The Markdown view itself (loaded on demand by MarkdownView). */
export default function MarkdownRenderer({ text }: { text: string }) {
  return (
    <div className="markdown-view">
      <Markdown
        skipHtml
        components={{
          // `noopener` leaves the opened page without a `window.opener` back to the app.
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
