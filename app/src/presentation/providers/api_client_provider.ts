import { httpClientProvider } from "./http_provider";
import { ApiClient } from "../../services/api_client";
import { provider } from "./container";
import { tokenRefusalsProvider } from "./user_provider";

/** The backend client every service's requests go through; a refused token ends its session. */
export const apiClientProvider = provider(
  "apiClientProvider",
  (ref) => new ApiClient(ref.watch(httpClientProvider), { refusals: ref.read(tokenRefusalsProvider) }),
);
