import {
  createContext,
  useCallback,
  useContext,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { Drawer } from "vaul";
import { DragHandle } from "./common/drag_handle";
import { useNoticeFloor } from "./common/notice_host";
import "./bottom_sheet.css";

/** How long the drawer takes to slide away; the sheet leaves the host after it. */
const CLOSE_MS = 500;

const CloseContext = createContext<(() => void) | null>(null);
const OpenContext = createContext<(() => boolean) | null>(null);

/** Closes the sheet this is called in, with its slide-away. */
export function useCloseSheet(): () => void {
  const close = useContext(CloseContext);
  if (!close) throw new Error("useCloseSheet outside a BottomSheet");
  return close;
}

/** Whether the sheet this is called in is still open: false from the moment it starts closing. */
export function useSheetOpen(): () => boolean {
  const isOpen = useContext(OpenContext);
  if (!isOpen) throw new Error("useSheetOpen outside a BottomSheet");
  return isOpen;
}

export interface SheetSnap {
  /** Fractions of the screen height the sheet can rest at, smallest first. */
  readonly points: readonly number[];
  readonly initial: number;
}

export interface BottomSheetProps {
  /** The sheet's name for assistive technology. */
  readonly title: string;
  /** Runs once, after the sheet has slid away (dragged down, the scrim tapped, back, or closed by its content). */
  readonly onClosed: () => void;
  /** A sheet that rests at these heights and can be dragged between them; else as high as its content. */
  readonly snap?: SheetSnap;
  /** A fixed height (CSS) for a sheet without rest points. */
  readonly height?: string;
  readonly testId?: string;
  readonly children: ReactNode;
}

/**
 * A modal bottom sheet that follows the finger: drag it down (or tap the scrim) to close it.
 * Drawn in place, not in a portal, so the theme's custom properties reach it. Sliders and
 * switches inside mark themselves `data-vaul-no-drag` so moving them never drags the sheet.
 */
export function BottomSheet({ title, onClosed, snap, height, testId, children }: BottomSheetProps) {
  const [open, setOpen] = useState(true);
  const [snapPoint, setSnapPoint] = useState<number | string | null>(snap?.initial ?? null);
  const closing = useRef(false);
  // A notice shown while the sheet is open sits above it, off its controls.
  const floor = useNoticeFloor();
  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    setOpen(false);
    setTimeout(onClosed, CLOSE_MS);
  }, [onClosed]);
  const isOpen = useCallback(() => !closing.current, []);

  const resting = typeof snapPoint === "number" ? snapPoint : (snap?.initial ?? 1);
  const style = {
    "--sheet-visible": snap ? `${resting * 100}dvh` : undefined,
    height: snap ? undefined : height,
  } as CSSProperties;
  const snapProps = snap
    ? {
        snapPoints: [...snap.points],
        activeSnapPoint: snapPoint,
        setActiveSnapPoint: setSnapPoint,
        fadeFromIndex: 0,
      }
    : {};

  return (
    <CloseContext.Provider value={close}>
      <OpenContext.Provider value={isOpen}>
        <Drawer.Root open={open} onOpenChange={(next) => !next && close()} {...snapProps}>
          <Drawer.Overlay className="bottom-sheet__scrim" />
          <Drawer.Content
            ref={floor}
            className="bottom-sheet"
            data-snapping={snap ? "true" : "false"}
            data-testid={testId}
            aria-describedby={undefined}
            style={style}
          >
            <Drawer.Title className="bottom-sheet__title">{title}</Drawer.Title>
            <div className="bottom-sheet__body">
              <DragHandle />
              {children}
            </div>
          </Drawer.Content>
        </Drawer.Root>
      </OpenContext.Provider>
    </CloseContext.Provider>
  );
}
