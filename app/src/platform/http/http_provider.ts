import { provider } from "../../presentation/providers/container";
import type { HttpClient } from "./http_client";
import { FetchHttpClient } from "./http_fetch";

/** The app's HTTP client; `fetch` in the browser and, against a local server, in Node tests. */
export const httpClientProvider = provider<HttpClient>("httpClientProvider", () => new FetchHttpClient());
