import { provider } from "./container";
import type { HttpClient } from "../../platform/http/http_client";
import { FetchHttpClient } from "../../platform/http/http_fetch";

/** The app's HTTP client; `fetch` in the browser and, against a local server, in Node tests. */
export const httpClientProvider = provider<HttpClient>("httpClientProvider", () => new FetchHttpClient());
