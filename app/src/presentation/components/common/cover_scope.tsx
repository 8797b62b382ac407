import { createContext, useContext, type ReactNode } from "react";

/**
 * What lies above a part of the app: nothing; a modal sheet, which rises from the bottom and
 * leaves the top to be seen dimmed behind its scrim; or a page pushed on top, which hides it all.
 */
export type Cover = "none" | "sheet" | "page";

const ORDER: readonly Cover[] = ["none", "sheet", "page"];
const CoverContext = createContext<Cover>("none");

/** Marks what it holds as lying under `cover`; an inner scope can only add to what lies above. */
export function CoverScope({ cover, children }: { cover: Cover; children: ReactNode }) {
  const outer = useContext(CoverContext);
  const value = ORDER.indexOf(cover) > ORDER.indexOf(outer) ? cover : outer;
  return <CoverContext.Provider value={value}>{children}</CoverContext.Provider>;
}

/** What lies above this part of the app, so its animations can rest where nobody sees them. */
export function useCover(): Cover {
  return useContext(CoverContext);
}
