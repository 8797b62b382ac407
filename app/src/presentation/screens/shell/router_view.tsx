import { CoverScope } from "../../components/common/cover_scope";
import { routerProvider } from "../../providers/router_provider";
import { useProvider } from "../../providers/use_provider";
import { routeScreen } from "./route_screens";
import { ShellScreen } from "./shell_screen";
import "./shell.css";

/**
 * The page stack on the root navigator: the shell or a top-level page at the bottom, child
 * pages above it. Pages below the top stay mounted (back finds them as they were) but take no input.
 */
export function RouterView() {
  const state = useProvider(routerProvider);
  const top = state.stack.length - 1;
  return (
    <div className="route-stack">
      {state.stack.map((page, i) => (
        <div
          key={page.key}
          className="route-page"
          data-page={page.kind === "shell" ? "shell" : (page.match.route?.id ?? "not-found")}
          data-covered={i !== top}
          inert={i !== top}
          aria-hidden={i !== top}
        >
          <CoverScope cover={i !== top ? "hidden" : "none"}>
            {page.kind === "shell" ? (
              <ShellScreen branch={state.branch} visited={state.visitedBranches} />
            ) : (
              routeScreen(page.match)
            )}
          </CoverScope>
        </div>
      ))}
    </div>
  );
}
