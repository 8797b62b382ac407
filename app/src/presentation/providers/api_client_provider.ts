import { httpClientProvider } from "./http_provider";
import { ApiClient } from "../../services/api_client";
import { provider } from "./container";

/** The backend client every service's requests go through. */
export const apiClientProvider = provider(
  "apiClientProvider",
  (ref) => new ApiClient(ref.watch(httpClientProvider)),
);
