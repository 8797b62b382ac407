import { utf8 } from "../../platform/files/file_system";
import type { HttpClient } from "../../platform/http/http_client";
import type { FetchText } from "./policy_service_interface";

/** A plain GET of a text through the app's HTTP client (no signature, no extra headers). */
export function httpFetchText(client: HttpClient): FetchText {
  return async (url, timeoutMs) => {
    const response = await client.request({ method: "GET", url, timeoutMs });
    return { status: response.status, body: utf8.decode(response.body) };
  };
}
