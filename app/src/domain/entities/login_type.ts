/** How a user signed in. The JSON form is the member's name; this build uses `wechat` and `email`. */
export const LoginType = {
  wechat: "wechat",
  qq: "qq",
  email: "email",
  google: "google",
} as const;
export type LoginType = (typeof LoginType)[keyof typeof LoginType];

const names: readonly string[] = Object.values(LoginType);

/** The kind a stored name stands for; a missing or unknown name reads as `email`. */
export function loginTypeFromName(name: string | undefined): LoginType {
  return name !== undefined && names.includes(name) ? (name as LoginType) : LoginType.email;
}
