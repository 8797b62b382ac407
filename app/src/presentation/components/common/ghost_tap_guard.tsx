import { createContext, useCallback, useContext, useState, type ReactNode, type SyntheticEvent } from "react";
import "./ghost_tap_guard.css";

/**
 * How long after a guarded tap the screen takes no other tap: longer than the gap between the
 * two taps of a quick double tap, short enough that nobody waits for it.
 */
export const GHOST_TAP_MS = 400;

const ArmContext = createContext<(() => void) | null>(null);

function swallow(event: SyntheticEvent): void {
  // Stopped here, the tap reaches neither what lies under the shield nor a sheet's own
  // outside-tap listener on the document.
  event.stopPropagation();
  if (event.cancelable && !event.type.startsWith("touch")) event.preventDefault();
}

/**
 * Hosts the guard against ghost taps: after a tap that navigated or opened or closed a sheet,
 * a second tap of the same finger must not land on what has just appeared under it. For a
 * moment the whole screen is covered by an invisible shield that swallows every tap. The moment
 * is a CSS animation, so it runs on the screen's own time, whatever a page clock does.
 */
export function GhostTapGuard({ children }: { children: ReactNode }) {
  // Each arming is a new shield (its animation starts afresh); 0: none.
  const [shield, setShield] = useState(0);
  const arm = useCallback(() => setShield((n) => n + 1), []);
  const ended = useCallback((n: number) => setShield((current) => (current === n ? 0 : current)), []);
  return (
    <ArmContext.Provider value={arm}>
      {children}
      {shield > 0 && (
        <div
          key={shield}
          className="ghost-tap-shield"
          data-testid="ghost-tap-shield"
          aria-hidden="true"
          style={{ animationDuration: `${GHOST_TAP_MS}ms` }}
          onAnimationEnd={() => ended(shield)}
          onPointerDown={swallow}
          onPointerUp={swallow}
          onMouseDown={swallow}
          onMouseUp={swallow}
          onTouchStart={swallow}
          onTouchEnd={swallow}
          onClick={swallow}
        />
      )}
    </ArmContext.Provider>
  );
}

/**
 * The guard of navigation buttons and sheet openers (and closers): call it in the tap handler,
 * and the next tap of a double tap goes nowhere.
 *
 *   const guard = useGhostTapGuard();
 *   <button onClick={() => { guard(); router.go("/home"); }}>
 */
export function useGhostTapGuard(): () => void {
  return useContext(ArmContext) ?? noGuard;
}

const noGuard = () => undefined;
