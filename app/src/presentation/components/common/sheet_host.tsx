import { createContext, Fragment, useContext, useMemo, useRef, useState, type ReactNode } from "react";
import type { Container } from "../../providers/container";
import { CoverScope } from "./cover_scope";
import { useContainer } from "../../providers/use_provider";

/** What a sheet's `show` needs: a place to open the sheet, and the container. */
export interface SheetContext {
  readonly container: Container;
  /** Opens a modal sheet; resolves with what the sheet closes with. */
  open<R>(render: (close: (result: R) => void) => ReactNode): Promise<R>;
  /** Opens the sign-in sheet (for an action that needs an account); true when the user signed in. */
  signIn(): Promise<boolean>;
}

/** Opens the sign-in sheet over the sheets; it lives with the sign-in screens, so the root hands it in. */
export type SignInSheet = (context: SheetContext) => Promise<boolean>;

const Context = createContext<SheetContext | null>(null);

interface OpenSheet {
  readonly id: number;
  readonly node: ReactNode;
}

/** Hosts modal sheets above the pages; while one is open the pages below take no input. */
export function SheetHost({ children, signIn }: { children: ReactNode; signIn?: SignInSheet }) {
  const container = useContainer();
  const [sheets, setSheets] = useState<readonly OpenSheet[]>([]);
  const nextId = useRef(0);
  const context = useMemo<SheetContext>(() => {
    const context: SheetContext = {
      container,
      open<R>(render: (close: (result: R) => void) => ReactNode): Promise<R> {
        return new Promise<R>((resolve) => {
          const id = nextId.current++;
          const close = (result: R) => {
            setSheets((open) => open.filter((s) => s.id !== id));
            resolve(result);
          };
          const node = render(close);
          setSheets((open) => [...open, { id, node }]);
        });
      },
      signIn(): Promise<boolean> {
        return signIn ? signIn(context) : Promise.resolve(false);
      },
    };
    return context;
  }, [container, signIn]);
  return (
    <Context.Provider value={context}>
      <div className="sheet-host__pages" inert={sheets.length > 0}>
        <CoverScope cover={sheets.length > 0 ? "sheet" : "none"}>{children}</CoverScope>
      </div>
      {sheets.map((s) => (
        <Fragment key={s.id}>{s.node}</Fragment>
      ))}
    </Context.Provider>
  );
}

export function useSheets(): SheetContext {
  const context = useContext(Context);
  if (!context) throw new Error("useSheets outside SheetHost");
  return context;
}
