import type { AudioOutputWatch } from "../../platform/audio/audio_output";
import { sharedOutputWatch } from "../../platform/audio/audio_context";
import { PlaybackLifecycle } from "../../services/playback_lifecycle";
import { provider } from "./container";
import { devicePlatformProvider } from "./device_provider";
import { mixerProvider } from "./mixer_provider";
import { sleepTimerProvider } from "./sleep_timer_provider";

/** The state of the app's audio output; a fake in tests. */
export const audioOutputProvider = provider<AudioOutputWatch>("audioOutputProvider", () => sharedOutputWatch);

/** Keeps the mixer, the sleep timer and the notification in line with what is heard. */
export const playbackLifecycleProvider = provider(
  "playbackLifecycleProvider",
  (ref) => {
    const device = ref.read(devicePlatformProvider);
    const timer = ref.read(sleepTimerProvider);
    return new PlaybackLifecycle({
      mixer: ref.read(mixerProvider),
      output: ref.read(audioOutputProvider),
      onLifecycle: (listener) => device.onLifecycle(listener),
      catchUpTimer: () => timer.catchUp(),
    });
  },
  { dispose: (lifecycle) => lifecycle.dispose() },
);
