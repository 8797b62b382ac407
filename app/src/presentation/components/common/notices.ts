import { toast } from "sonner";

const ERROR_STYLE = { background: "#E06060", color: "#FFFFFF", border: "none" } as const;
const SUCCESS_STYLE = { background: "#4A3470", color: "#FFFFFF", border: "none" } as const;

/** A short notice at the bottom of the screen; errors on red, successes on the deep violet. */
export function showNotice(
  text: string,
  options: { error?: boolean; success?: boolean; durationMs?: number } = {},
): void {
  toast(text, {
    duration: options.durationMs ?? 2000,
    style: options.error ? ERROR_STYLE : options.success ? SUCCESS_STYLE : undefined,
  });
}
