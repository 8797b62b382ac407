/*
 * Asks for a preset's new name in a small form and resolves with the result. `show` opens the
 * dialog and passes its `close` to `RenameForm` as `onDone`, so the form decides when and with
 * what the promise settles. Saving the name is left to the caller.
 */
import { useState } from "react";
import { AppDialog, DialogButton } from "../../../components/common/app_dialog";
import type { SheetContext } from "../../../components/common/sheet_host";

/**
 * "重命名方案": one field holding the current name. Resolves to the trimmed new name, or null when
 * cancelled; a name of spaces only keeps the dialog open.
 */
export const RenamePresetDialog = {
  show(context: SheetContext, name: string): Promise<string | null> {
    return context.open<string | null>((close) => <RenameForm name={name} onDone={close} />);
  },
};

function RenameForm({ name, onDone }: { name: string; onDone: (name: string | null) => void }) {
  // Starts from the current name; editing changes only this copy, so cancelling has nothing to
  // undo.
  const [text, setText] = useState(name);
  const confirm = () => {
    // " 雨夜 " is handed over as "雨夜", while "   " becomes empty and leaves the dialog waiting.
    const trimmed = text.trim();
    if (trimmed !== "") onDone(trimmed);
  };
  // "确定" is a submit button without a click handler; it reaches `confirm` through the dialog's
  // `onSubmit`.
  return (
    <AppDialog
      title="重命名方案"
      testId="rename-preset-dialog"
      onCancel={() => onDone(null)}
      onSubmit={confirm}
      actions={
        <>
          <DialogButton kind="plain" onClick={() => onDone(null)}>
            取消
          </DialogButton>
          <DialogButton kind="primary" type="submit">
            确定
          </DialogButton>
        </>
      }
    >
      <input
        className="app-dialog__input"
        aria-label="方案名称"
        placeholder="输入新名称"
        value={text}
        autoFocus
        enterKeyHint="done"
        onChange={(event) => setText(event.target.value)}
      />
    </AppDialog>
  );
}
