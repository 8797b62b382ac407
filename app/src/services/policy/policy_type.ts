/** The two documents the user consents to. */
export const PolicyType = { privacy: "privacy", terms: "terms" } as const;
export type PolicyType = (typeof PolicyType)[keyof typeof PolicyType];

/** The document a route parameter names: "privacy" the privacy policy, anything else the terms. */
export function policyTypeFromParam(param: string | undefined): PolicyType {
  return param === PolicyType.privacy ? PolicyType.privacy : PolicyType.terms;
}

export function policyTitle(type: PolicyType): string {
  return type === PolicyType.privacy ? "隐私政策" : "服务条款";
}
