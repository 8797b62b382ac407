import { errorText } from "../../../core/utils/log";

/** The text of a failed sign-in for the user: its first "Exception: " removed. */
export function errorNotice(error: unknown): string {
  return errorText(error).replace("Exception: ", "");
}

/** The notice for a failed WeChat sign-in; none when the user cancelled in WeChat. */
export function wechatFailureNotice(error: unknown): string | null {
  const text = errorText(error);
  if (text.includes("用户取消") || text.includes("errCode: -2")) return null;
  return errorNotice(error);
}
