import type { ReactNode } from "react";
import { HeaderGlow } from "./header_glow";
import "./tab_placeholder.css";

/** A tab's root page until its real screen lands: a header with the tab's glow, and a note. */
export function TabPlaceholder({
  testId,
  title,
  note,
  glow,
  children,
}: {
  testId: string;
  title: string;
  note: string;
  glow?: { color: string; fraction: number };
  children?: ReactNode;
}) {
  return (
    <div className="tab-page" data-testid={testId}>
      {glow && <HeaderGlow color={glow.color} fraction={glow.fraction} />}
      <header className="tab-page__header">
        <h1 className="tab-page__title">{title}</h1>
        <p className="tab-page__note">{note}</p>
      </header>
      {children}
    </div>
  );
}
