// A sound's download as the benchmarks' empty page fetches it: the address and its signature.
import { devDefaults } from "../../app/src/core/protocol/dev_defaults";
import { signHeaders } from "../../app/src/core/protocol/request_signing";

export interface SignedRequest {
  readonly url: string;
  readonly headers: Record<string, string>;
}

export function signedDownload(appUrl: string, id: string): SignedRequest {
  const url = `${appUrl}/api/sounds/${id}/download`;
  return { url, headers: { ...signHeaders("GET", url, null, { key: devDefaults.signingKey }) } };
}
