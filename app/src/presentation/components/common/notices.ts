import { toast } from "sonner";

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
  beforeShow();
  const id = toast(text, {
    duration: options.durationMs ?? 2000,
    style: options.error ? ERROR_STYLE : options.success ? SUCCESS_STYLE : undefined,
  });
  return { dismiss: () => void toast.dismiss(id) };
}
