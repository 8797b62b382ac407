/*
 * Asks for confirmation before a preset is deleted and reports the answer as a boolean. It deletes
 * nothing itself; the caller acts on the result.
 */
import { AppDialog, DialogButton } from "../../../components/common/app_dialog";
import type { SheetContext } from "../../../components/common/sheet_host";

/** "删除方案": resolves to true when the user chose to delete. */
export const DeletePresetDialog = {
  show(context: SheetContext, name: string): Promise<boolean> {
    // Cancelling the dialog and pressing "取消" both close with false; only "删除" closes with true.
    return context.open<boolean>((close) => (
      <AppDialog
        title="删除方案"
        testId="delete-preset-dialog"
        onCancel={() => close(false)}
        actions={
          <>
            <DialogButton kind="plain" onClick={() => close(false)}>
              取消
            </DialogButton>
            <DialogButton kind="danger" onClick={() => close(true)}>
              删除
            </DialogButton>
          </>
        }
      >
        <p className="app-dialog__text">确定要删除「{name}」吗？此操作不可撤销。</p>
      </AppDialog>
    ));
  },
};
