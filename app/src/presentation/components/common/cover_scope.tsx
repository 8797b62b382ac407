import { createContext, useContext, type ReactNode } from "react";

/**
 * What hides a part of the app: nothing; a modal sheet, which rises from the bottom and leaves
 * the top to be seen dimmed behind its scrim; or something that hides it all ("hidden": a page
 * pushed on top, or another tab shown in its place).
 */
export type Cover = "none" | "sheet" | "hidden";

const ORDER: readonly Cover[] = ["none", "sheet", "hidden"];
const CoverContext = createContext<Cover>("none");

/** Marks what it holds as hidden by `cover`; an inner scope can only hide more. */
export function CoverScope({ cover, children }: { cover: Cover; children: ReactNode }) {
  const outer = useContext(CoverContext);
  const value = ORDER.indexOf(cover) > ORDER.indexOf(outer) ? cover : outer;
  return <CoverContext.Provider value={value}>{children}</CoverContext.Provider>;
}

/** What hides this part of the app, so its animations can rest where nobody sees them. */
export function useCover(): Cover {
  return useContext(CoverContext);
}
