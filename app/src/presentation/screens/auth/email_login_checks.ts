/** The checks the e-mail sheet makes before any request; each gives the text to show, or null. */

export const MIN_PASSWORD_LENGTH = 6;

/** The trimmed address must hold an "@" and a "." (wherever they stand); the backend checks the rest. */
export function emailProblem(text: string): string | null {
  const address = text.trim();
  if (address === "" || !address.includes("@") || !address.includes(".")) return "请输入有效的邮箱地址";
  return null;
}

/** The password as typed, spaces included, counted in characters. */
export function passwordProblem(text: string): string | null {
  return [...text].length < MIN_PASSWORD_LENGTH ? "密码不能少于6位" : null;
}
