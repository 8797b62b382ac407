import { AnalyticsLifecycleObserver } from "../../services/analytics_lifecycle";
import { AnalyticsService, type AnalyticsConsent } from "../../services/analytics_service";
import { installAnalyticsInstance } from "../../services/analytics_track";
import type { ConsentState } from "../../services/policy/policy_consent";
import type { UserProfile } from "../../domain/entities/user_profile";
import { apiClientProvider } from "./api_client_provider";
import { boxStoreProvider } from "./box_store_provider";
import { provider } from "./container";
import { devicePlatformProvider } from "./device_provider";
import { policyConsentProvider } from "./policy_provider";
import { storedSession, userIdText } from "./user_notifier";
import { authTokenProvider, userProvider } from "./user_provider";

const consentOf: Record<ConsentState, AnalyticsConsent> = {
  unknown: "unknown",
  agreed: "granted",
  refused: "refused",
};

/**
 * The app's analytics service, started with the interface (the root object observes it) and
 * living as long as it: every `track` reaches it. It follows the consent answer, the signed-in
 * user and the app's moves between foreground and background.
 */
export const analyticsProvider = provider(
  "analyticsProvider",
  (ref) => {
    const boxes = ref.read(boxStoreProvider);
    const device = ref.read(devicePlatformProvider);
    const service = new AnalyticsService({
      boxes,
      api: ref.read(apiClientProvider),
      packageInfo: () => device.packageInfo(),
      storedSession: () => storedSession(boxes),
    });

    // Consent given later in the run (the first start's sheet) reaches the service as it happens.
    const consent = ref.read(policyConsentProvider);
    const followConsent = (state: ConsentState) => service.setConsent(consentOf[state]);
    ref.onDispose(consent.subscribe(followConsent));
    followConsent(consent.state);
    void consent.load();

    // Until the stored session has loaded, "nobody" only means "not read yet": the service then
    // asks the stored session itself, so early events still carry the right user.
    const users = ref.read(userProvider.notifier);
    let sessionLoaded = false;
    const followUser = (profile: UserProfile | null) => {
      if (profile !== null || sessionLoaded) service.setUserId(userIdText(profile));
    };
    const followToken = (token: string | null) => {
      if (token !== null || sessionLoaded) service.setToken(token);
    };
    ref.listen(userProvider, followUser, true);
    ref.listen(authTokenProvider, followToken, true);
    void users.ready.then(() => {
      if (!ref.mounted) return;
      sessionLoaded = true;
      followUser(ref.read(userProvider));
      followToken(ref.read(authTokenProvider));
    });

    const observer = new AnalyticsLifecycleObserver(service, () => Date.now(), device.isForeground());
    ref.onDispose(device.onLifecycle((state) => observer.onLifecycle(state)));
    ref.onDispose(installAnalyticsInstance(service));
    void service.track("app_open");
    service.startAutoFlush();
    return service;
  },
  { dispose: (service) => service.dispose() },
);
