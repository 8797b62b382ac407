import type { ReactNode } from "react";
import { routerProvider } from "../../providers/router_provider";
import { useNotifier } from "../../providers/use_provider";
import { useGhostTapGuard } from "./ghost_tap_guard";

/** The way home from a page that has nothing to show: a text button to "/home", taken once. */
export function HomeButton({ children }: { children: ReactNode }) {
  const router = useNotifier(routerProvider);
  const guard = useGhostTapGuard();
  return (
    <button
      type="button"
      className="text-button"
      onClick={() => {
        guard();
        router.go("/home");
      }}
    >
      {children}
    </button>
  );
}
