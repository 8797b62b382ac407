import type { ReactNode } from "react";
import "./ambient.css";

/**
 * The calm page background: a diagonal gradient and three soft orbs placed relative to the
 * screen, under the page. Its colours come from the theme's custom properties, so it follows
 * theme changes without re-rendering and never repaints otherwise.
 */
export function PageBackground({ children }: { children?: ReactNode }) {
  return (
    <div className="page-background">
      <div className="page-background__layers" aria-hidden="true">
        <div className="page-background__orb page-background__orb--1" />
        <div className="page-background__orb page-background__orb--2" />
        <div className="page-background__orb page-background__orb--3" />
      </div>
      {children}
    </div>
  );
}
