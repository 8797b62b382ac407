import { errorText, log } from "../../core/utils/log";
import { SleepTimerService } from "../../services/sleep_timer_service";
import { audioProvider } from "./audio_provider";
import { provider } from "./container";

/**
 * The one sleep timer of the container's life. It drives the mixer through the holder that is
 * current when it calls, never one it captured: the holder is replaced whenever the sound list,
 * the token or the media session changes, and a replaced holder is disposed.
 */
export const sleepTimerProvider = provider(
  "sleepTimerProvider",
  (ref) => {
    const timer = new SleepTimerService();
    const mixer = () => ref.read(audioProvider.notifier);
    timer.onVolumeChange = (volume) => mixer().setMasterVolume(volume);
    timer.onComplete = () => {
      mixer()
        .stopAll()
        .catch((error: unknown) => log(`Sleep timer could not stop the mix: ${errorText(error)}`));
    };
    return timer;
  },
  { dispose: (timer) => timer.dispose() },
);
