import { useCallback, useRef, type CSSProperties } from "react";
import { branchRootPath } from "../../../core/router/app_routes";
import { CoverScope } from "../../components/common/cover_scope";
import { useNoticeFloor } from "../../components/common/notice_host";
import { PageBackground } from "../../components/common/page_background";
import { useElementSize } from "../../components/common/use_element_size";
import { routerProvider } from "../../providers/router_provider";
import { useNotifier } from "../../providers/use_provider";
import { LaterPart, tabRootScreens } from "./route_screens";
import { TabBar } from "./tab_bar";
import "./shell.css";

const PROFILE_TAB = 3;
/** The blur under the bottom area: one piece, or four around the mini visualizer (see shell.css). */
const VEIL_PIECES = ["left", "above", "below", "right"] as const;

/**
 * The four-tab frame. Every tab shown so far stays mounted (hidden when not current), so its
 * page keeps its scroll position and selections; pages extend under the bottom area.
 */
export function ShellScreen({ branch, visited }: { branch: number; visited: readonly number[] }) {
  const router = useNotifier(routerProvider);
  const bottom = useRef<HTMLDivElement>(null);
  const bottomSize = useElementSize(bottom);
  // Notices (an offline notice, a failed sound) sit above the mini player and the tab bar.
  const floor = useNoticeFloor();
  const bottomRef = useCallback(
    (element: HTMLDivElement | null) => {
      bottom.current = element;
      return floor(element);
    },
    [floor],
  );
  const style = { "--shell-bottom": `${bottomSize?.height ?? 80}px` } as CSSProperties;
  return (
    <PageBackground>
      <div className="shell" style={style} data-testid="shell">
        {visited.map((b) => (
          <section
            key={b}
            className="shell__branch"
            data-branch={b}
            data-current={b === branch}
            inert={b !== branch}
            aria-hidden={b !== branch}
          >
            <CoverScope cover={b !== branch ? "hidden" : "none"}>{tabRootScreens[b]?.()}</CoverScope>
          </section>
        ))}
        <div ref={bottomRef} className="shell__bottom">
          {VEIL_PIECES.map((piece) => (
            <span key={piece} className="shell__veil" data-piece={piece} aria-hidden="true" />
          ))}
          {branch !== PROFILE_TAB && (
            <div className="shell__mini-player" data-testid="mini-player-slot">
              <LaterPart part={(s) => <s.MiniPlayerBar />} />
            </div>
          )}
          <TabBar current={branch} onSelect={(tab) => router.go(branchRootPath(tab))} />
        </div>
      </div>
    </PageBackground>
  );
}
