import { lazy, Suspense } from "react";

// The Markdown renderer is a sizeable part of the bundle and only needed once a policy
// document shows, so it loads on first use rather than with the splash.
const MarkdownRenderer = lazy(() => import("./markdown_renderer"));

/** Selectable Markdown. Raw HTML in the text is dropped, never rendered. */
export function MarkdownView({ text }: { text: string }) {
  return (
    <Suspense fallback={<div className="markdown-view" />}>
      <MarkdownRenderer text={text} />
    </Suspense>
  );
}
