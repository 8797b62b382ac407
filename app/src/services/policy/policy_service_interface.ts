import { PolicyType } from "./policy_type";

/** The policy documents as Markdown texts, per language code. */
export interface IPolicyService {
  getPrivacyPolicy(languageCode: string): Promise<string>;
  getTermsOfService(languageCode: string): Promise<string>;
}

export function fetchPolicy(
  service: IPolicyService,
  type: PolicyType,
  languageCode: string,
): Promise<string> {
  return type === PolicyType.privacy
    ? service.getPrivacyPolicy(languageCode)
    : service.getTermsOfService(languageCode);
}

export interface TextResponse {
  readonly status: number;
  readonly body: string;
}

/**
 * A plain GET of a text. Rejects with a message a user can read when the network fails or no
 * answer came within `timeoutMs` (the request is then aborted).
 */
export type FetchText = (url: string, timeoutMs: number) => Promise<TextResponse>;
