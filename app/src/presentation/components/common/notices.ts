import type { toast } from "sonner";
import { DeferredModule } from "./deferred_module";

/** The notice library: not needed before the first notice, so kept out of the first load. */
export const noticeLibrary = new DeferredModule(() => import("sonner"));

type Toast = typeof toast;

// Notices asked for before the host's toaster listens wait here; sonner would drop them.
let toaster: Toast | null = null;
const waiting: ((toast: Toast) => void)[] = [];

/** Called by the notice host once its toaster listens (`null` when it goes). */
export function setNoticeToaster(toast: Toast | null): void {
  toaster = toast;
  if (!toast) return;
  for (const work of waiting.splice(0)) work(toast);
}

/** Runs `work` with the notice library at once when the toaster listens, otherwise once it does. */
export function withToaster(work: (toast: Toast) => void): void {
  if (toaster) work(toaster);
  else waiting.push(work);
}

const ERROR_STYLE = { background: "#E06060", color: "#FFFFFF", border: "none" } as const;
const SUCCESS_STYLE = { background: "#4A3470", color: "#FFFFFF", border: "none" } as const;

/** A notice on screen; `dismiss` takes it away before its time when it no longer applies. */
export interface Notice {
  dismiss(): void;
}

export interface NoticeOptions {
  readonly error?: boolean;
  readonly success?: boolean;
  readonly durationMs?: number;
}

// The notice host measures where notices may sit whenever one is shown.
let beforeShow: () => void = () => undefined;

/** Called by the notice host: runs before every notice is shown. */
export function onNoticeShown(listener: () => void): () => void {
  beforeShow = listener;
  return () => {
    if (beforeShow === listener) beforeShow = () => undefined;
  };
}

/**
 * A short notice at the bottom of the screen, above every control there (see `NoticeHost`);
 * errors on red, successes on the deep violet. It takes no taps: a tap on it reaches what lies
 * below.
 */
export function showNotice(text: string, options: NoticeOptions = {}): Notice {
  let dismissed = false;
  let shown: { toast: Toast; id: string | number } | null = null;
  withToaster((toast) => {
    if (dismissed) return;
    beforeShow();
    const id = toast(text, {
      duration: options.durationMs ?? 2000,
      style: options.error ? ERROR_STYLE : options.success ? SUCCESS_STYLE : undefined,
    });
    shown = { toast, id };
  });
  return {
    dismiss: () => {
      dismissed = true;
      if (shown) shown.toast.dismiss(shown.id);
    },
  };
}
