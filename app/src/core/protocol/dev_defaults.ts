// Development values shared by the app build and the reference backend, so a fresh checkout
// works end to end. Production builds override every one of them through build settings.
export const devDefaults = {
  /** Port of the reference backend (it also serves the built app). */
  serverPort: 8787,
  /** Request-signing key: exactly 40 ASCII characters, shared with the backend. */
  signingKey: "lunora-dev-signing-key-0123456789abcdef0",
  /** Label from which the audio scramble key is derived: exactly 13 ASCII characters. */
  scrambleLabel: "LunoraAudioV1",
  /** WeChat application id used with the development sign-in stand-in. */
  wechatAppId: "wxd7e1a2b3c4d5e6f7",
} as const;
