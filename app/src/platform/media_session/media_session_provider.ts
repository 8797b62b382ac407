import { provider } from "../../presentation/providers/container";
import { sharedMixOutput } from "../audio/audio_context";
import type { MediaSessionPlatform } from "./media_session";
import { WebMediaSessionPlatform } from "./media_session_web";

/** The background media session: the Media Session API in the browser, a fake in tests. */
export const mediaSessionPlatformProvider = provider<MediaSessionPlatform>(
  "mediaSessionPlatformProvider",
  () => new WebMediaSessionPlatform(sharedMixOutput),
);
