/** Build flavors, one per market. The name is the flavor segment of policy-text addresses. */
export const AppFlavor = { china: "china" } as const;
export type AppFlavor = (typeof AppFlavor)[keyof typeof AppFlavor];

/** The build's configuration, set once by the flavor's entry point before anything reads it. */
export interface FlavorConfig {
  readonly flavor: AppFlavor;
  readonly appName: string;
  /** Backend base URL without a trailing slash; every backend address is this plus "/api/...". */
  readonly apiBaseUrl: string;
  /** The one switch of this build that enables a feature: WeChat sign-in. */
  readonly wechatEnabled: boolean;
  readonly wechatAppId: string;
}

let slot: FlavorConfig | undefined;

export function setFlavorConfig(config: FlavorConfig): void {
  slot = Object.freeze({ ...config });
}

/** The process-wide configuration; reading it before the entry point set it is a programming error. */
export function flavorConfig(): FlavorConfig {
  if (slot === undefined) throw new Error("FlavorConfig read before the entry point set it");
  return slot;
}

/** Tests only: forget the configuration so the next read fails again. */
export function resetFlavorConfigForTests(): void {
  slot = undefined;
}
