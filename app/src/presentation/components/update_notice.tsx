import { useEffect, useRef } from "react";
import { withToaster } from "./common/notices";
import { appUpdateProvider } from "../providers/app_update_provider";
import { audioProvider } from "../providers/audio_provider";
import { useNotifier, useProvider } from "../providers/use_provider";

const NOTICE_ID = "app-update";
const NOTICE_MS = 12_000;
export const UPDATE_READY_TEXT = "新版本已就绪";
export const UPDATE_RELOAD_LABEL = "重新加载";

/**
 * One quiet notice once a new build waits, with a reload action. Never over a playing mix: it
 * waits until the mix is paused or stopped, and gives way when a mix starts. Once it has been
 * seen out (or swiped away) it does not come back in this run; the build arrives at the next start.
 */
export function UpdateNotice() {
  const { waiting } = useProvider(appUpdateProvider);
  const updater = useNotifier(appUpdateProvider);
  const { isPlaying } = useProvider(audioProvider);
  const seen = useRef(false);
  const shown = useRef(false);

  useEffect(() => {
    if (!waiting || seen.current) return;
    if (isPlaying) {
      if (shown.current) {
        shown.current = false;
        withToaster((toast) => toast.dismiss(NOTICE_ID));
      }
      return;
    }
    if (shown.current) return;
    shown.current = true;
    withToaster((toast) =>
      toast(UPDATE_READY_TEXT, {
        id: NOTICE_ID,
        duration: NOTICE_MS,
        action: { label: UPDATE_RELOAD_LABEL, onClick: () => updater.reload() },
        onAutoClose: () => (seen.current = true),
        // Also called when it gives way to a playing mix; only the user's swipe makes it seen.
        onDismiss: () => {
          if (shown.current) seen.current = true;
          shown.current = false;
        },
      }),
    );
  }, [waiting, isPlaying, updater]);

  return null;
}
