import { provider } from "./container";
import type { MediaSessionPlatform } from "../../platform/media_session/media_session";
import { WebMediaSessionPlatform } from "../../platform/media_session/media_session_web";

/** The background media session: the Media Session API in the browser, a fake in tests. */
export const mediaSessionPlatformProvider = provider<MediaSessionPlatform>(
  "mediaSessionPlatformProvider",
  () => new WebMediaSessionPlatform(),
);
