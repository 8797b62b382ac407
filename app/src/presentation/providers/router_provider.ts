import type { NavigationHistory } from "../../core/router/navigation_history";
import { browserHistory } from "../../platform/navigation/browser_history";
import { AppRouter } from "./app_router";
import { notifierProvider, provider } from "./container";
import { policyConsentProvider } from "./policy_provider";

/** The session history the router follows: the page's own in the browser, a memory one in tests. */
export const navigationHistoryProvider = provider<NavigationHistory>("navigationHistoryProvider", () =>
  browserHistory(),
);

/**
 * The one router of the app, for its whole life. Reading it gives the navigation state. A deep
 * link waits behind the splash until consent is known to be given.
 */
export const routerProvider = notifierProvider(
  "routerProvider",
  (ref) =>
    new AppRouter(ref.read(navigationHistoryProvider), {
      holdDeepLink: !ref.read(policyConsentProvider).knownAgreed(),
    }),
);
