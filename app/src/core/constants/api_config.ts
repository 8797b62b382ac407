import { flavorConfig } from "../config/flavor_config";

/** An id from outside as one path segment: percent-encoded, and never a segment that could climb. */
export function pathSegment(id: string): string {
  if (id === "" || id === "." || id === "..") throw new Error(`无效的 ID: ${JSON.stringify(id)}`);
  return encodeURIComponent(id);
}

function address(path: string): string {
  return flavorConfig().apiBaseUrl + path;
}

/**
 * Every backend address: the flavor's base URL followed by a path under "/api/". Ids are encoded
 * into their path segment, so no id can change which route a request reaches.
 */
export const ApiConfig = {
  get baseUrl(): string {
    return flavorConfig().apiBaseUrl;
  },

  get dataVersionUrl(): string {
    return address("/api/data/version");
  },
  get soundsUrl(): string {
    return address("/api/sounds?active_only=true");
  },
  get recommendScenesUrl(): string {
    return address("/api/recommend-scenes?active_only=true");
  },
  soundDownloadUrl(soundId: string): string {
    return address(`/api/sounds/${pathSegment(soundId)}/download`);
  },
  get geoSoundsUrl(): string {
    return address("/api/geo-sounds?active_only=true");
  },

  get authWechatLoginUrl(): string {
    return address("/api/auth/wechat-login");
  },
  get authSendCodeUrl(): string {
    return address("/api/auth/send-code");
  },
  get authRegisterUrl(): string {
    return address("/api/auth/register");
  },
  get authLoginUrl(): string {
    return address("/api/auth/login");
  },
  get authResetPasswordUrl(): string {
    return address("/api/auth/reset-password");
  },
  get authProfileUrl(): string {
    return address("/api/auth/profile");
  },

  get presetsUrl(): string {
    return address("/api/presets");
  },
  presetUrl(presetId: string): string {
    return address(`/api/presets/${pathSegment(presetId)}`);
  },
  get sleepRecordsUrl(): string {
    return address("/api/sleep-records");
  },
  sleepRecordUrl(recordId: string): string {
    return address(`/api/sleep-records/${pathSegment(recordId)}`);
  },

  get analyticsEventsUrl(): string {
    return address("/api/analytics/events");
  },

  get csConversationsUrl(): string {
    return address("/api/cs/conversations");
  },
  get csMessagesUrl(): string {
    return address("/api/cs/conversations/messages");
  },
  get csFaqUrl(): string {
    return address("/api/cs/faq");
  },
  get csFaqSelectUrl(): string {
    return address("/api/cs/conversations/faq-select");
  },

  /** A policy text (unsigned): document "privacy" or "terms", language e.g. "zh". */
  policyUrl(document: string, language: string): string {
    return address(
      `/api/policies/${flavorConfig().flavor}/${pathSegment(document)}/${pathSegment(language)}`,
    );
  },

  /**
   * An address the backend delivered (audio, icons, pictures) as an absolute one: addresses on the
   * backend's own host may come as paths ("/media/..."), which are resolved against the base URL.
   */
  absoluteUrl(delivered: string): string {
    return new URL(delivered, flavorConfig().apiBaseUrl + "/").toString();
  },
};
