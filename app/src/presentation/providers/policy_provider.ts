/*
 * Wires policy texts and consent into the container: a text fetcher on the shared HTTP client
 * feeds the policy service matching the flavor, while consent works separately on the box store.
 */
import { AppFlavor, flavorConfig } from "../../core/config/flavor_config";
import { httpClientProvider } from "./http_provider";
import { boxStoreProvider } from "./box_store_provider";
import { httpFetchText } from "../../services/policy/http_fetch_text";
import { PolicyConsent } from "../../services/policy/policy_consent";
import { PolicyServiceChina } from "../../services/policy/policy_service_china";
import type { FetchText, IPolicyService } from "../../services/policy/policy_service_interface";
import { provider } from "./container";

export const fetchTextProvider = provider<FetchText>("fetchTextProvider", (ref) =>
  httpFetchText(ref.watch(httpClientProvider)),
);

/** The policy service of this build's flavor. */
export const policyServiceProvider = provider<IPolicyService>("policyServiceProvider", (ref) => {
  const flavor = flavorConfig().flavor;
  switch (flavor) {
    case AppFlavor.china:
      return new PolicyServiceChina(ref.watch(fetchTextProvider));
  }
  // Reached by a flavor without a case above: reading the provider then fails with the flavor's
  // name instead of yielding undefined.
  throw new Error(`No policy service for flavor ${String(flavor)}`);
});

/**
 * The router asks this object, while being built, whether a deep link must be held.
 */
export const policyConsentProvider = provider(
  "policyConsentProvider",
  (ref) => new PolicyConsent(ref.read(boxStoreProvider)),
);
