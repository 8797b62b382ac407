import { lazy, Suspense, useEffect, useSyncExternalStore } from "react";
import type { toast as sonnerToast } from "sonner";

const ERROR_STYLE = { background: "#E06060", color: "#FFFFFF", border: "none" } as const;

interface Notice {
  readonly text: string;
  readonly error: boolean;
  readonly durationMs: number;
}

// The notice library loads with the first notice: most starts show none, and the first screen
// should not wait for its code. Notices asked for meanwhile wait in order.
type Toast = typeof sonnerToast;
let toast: Toast | null = null;
const waiting: Notice[] = [];
let wanted = false;
const hostListeners = new Set<() => void>();

function show(notice: Notice, send: Toast): void {
  send(notice.text, {
    duration: notice.durationMs,
    style: notice.error ? ERROR_STYLE : undefined,
  });
}

/** A short notice at the bottom of the screen; errors on red. */
export function showNotice(text: string, options: { error?: boolean; durationMs?: number } = {}): void {
  const notice = { text, error: options.error ?? false, durationMs: options.durationMs ?? 2000 };
  if (toast) return show(notice, toast);
  waiting.push(notice);
  if (!wanted) {
    wanted = true;
    for (const listener of hostListeners) listener();
  }
}

const NoticeToaster = lazy(async () => {
  const sonner = await import("sonner");
  return {
    default: function Ready(props: { theme: "light" | "dark" }) {
      // Once the toaster listens (its effects run before this one), it shows what waited, and
      // every later notice at once.
      useEffect(() => {
        toast = sonner.toast;
        for (const notice of waiting.splice(0)) show(notice, sonner.toast);
      }, []);
      return <sonner.Toaster position="bottom-center" theme={props.theme} offset={96} />;
    },
  };
});

/** Where notices appear; it loads the notice library only once a notice is asked for. */
export function NoticeHost({ theme }: { theme: "light" | "dark" }) {
  const needed = useSyncExternalStore(
    (listener) => {
      hostListeners.add(listener);
      return () => hostListeners.delete(listener);
    },
    () => wanted,
  );
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <NoticeToaster theme={theme} />
    </Suspense>
  );
}
