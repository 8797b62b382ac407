import type { SheetContext } from "../../components/common/sheet_host";
import { showNotice } from "../../components/common/notices";

/**
 * The e-mail sign-in sheet. It arrives with the sign-in screens; until then it opens nothing,
 * says so, and yields false (nobody signed in).
 */
export const EmailLoginSheet = {
  async show(_context: SheetContext): Promise<boolean> {
    showNotice("邮箱登录暂未开放");
    return false;
  },
};
