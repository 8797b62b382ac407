import { AppFlavor, flavorConfig } from "../../core/config/flavor_config";
import { errorText } from "../../core/utils/log";
import { boxStoreProvider } from "../../platform/storage/box_store_provider";
import { PolicyConsent } from "../../services/policy/policy_consent";
import { PolicyServiceChina } from "../../services/policy/policy_service_china";
import type { FetchText, IPolicyService } from "../../services/policy/policy_service_interface";
import { provider } from "./container";

/** A plain GET with a time-out, on the browser's fetch. */
export const fetchTextWithTimeout: FetchText = async (url, timeoutMs) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    // Moves to the HTTP platform (app/src/platform/http) once it lands.
    // eslint-disable-next-line no-restricted-globals
    const response = await fetch(url, { signal: controller.signal, headers: { Accept: "application/json" } });
    return { status: response.status, body: await response.text() };
  } catch (error) {
    if (controller.signal.aborted) throw new Error(`请求超时（${timeoutMs / 1000} 秒）`, { cause: error });
    throw new Error("网络连接失败: " + errorText(error), { cause: error });
  } finally {
    clearTimeout(timer);
  }
};

export const fetchTextProvider = provider<FetchText>("fetchTextProvider", () => fetchTextWithTimeout);

/** The policy service of this build's flavor. */
export const policyServiceProvider = provider<IPolicyService>("policyServiceProvider", (ref) => {
  const flavor = flavorConfig().flavor;
  switch (flavor) {
    case AppFlavor.china:
      return new PolicyServiceChina(ref.watch(fetchTextProvider));
  }
  throw new Error(`No policy service for flavor ${String(flavor)}`);
});

export const policyConsentProvider = provider(
  "policyConsentProvider",
  (ref) => new PolicyConsent(ref.read(boxStoreProvider)),
);
