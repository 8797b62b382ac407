import { errorText, log } from "../../core/utils/log";
import { SleepTimerService } from "../../services/sleep_timer_service";
import { provider } from "./container";
import { lastMixProvider } from "./last_mix_provider";
import { mixerProvider } from "./mixer_provider";

/** The one sleep timer of the container's life; it drives the live mixer. */
export const sleepTimerProvider = provider(
  "sleepTimerProvider",
  (ref) => {
    const timer = new SleepTimerService();
    const mixer = ref.read(mixerProvider);
    timer.onVolumeChange = (volume) => mixer.setMasterVolume(volume);
    // The night's mix, kept through the fade and the stop, is there again at the next start.
    ref.read(lastMixProvider).followTimer(timer);
    timer.onComplete = () => {
      mixer
        .stopAll()
        .catch((error: unknown) => log(`Sleep timer could not stop the mix: ${errorText(error)}`));
    };
    return timer;
  },
  { dispose: (timer) => timer.dispose() },
);
