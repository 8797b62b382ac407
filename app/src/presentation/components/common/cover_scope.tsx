import { createContext, useContext, type ReactNode } from "react";

const Covered = createContext(false);

/**
 * Marks what it holds as hidden under something drawn above it (a modal sheet, a page pushed
 * on top), or as shown. Covered stays covered: an inner scope cannot uncover it.
 */
export function CoverScope({ covered, children }: { covered: boolean; children: ReactNode }) {
  const outer = useContext(Covered);
  return <Covered.Provider value={outer || covered}>{children}</Covered.Provider>;
}

/** Whether something drawn above hides this part of the app, so its animations can rest. */
export function useCovered(): boolean {
  return useContext(Covered);
}
