/*
 * Asks for confirmation and gives the answer as a promise. A button stores the choice and closes
 * the sheet; the promise resolves once the sheet reports that it has closed.
 */
import { BottomSheet, useCloseSheet } from "../../components/bottom_sheet";
import type { SheetContext } from "../../components/common/sheet_host";
import "./settings_rows.css";

const TITLE = "清除已下载的声音";

/**
 * A component of its own so that the close hook runs inside the BottomSheet it closes.
 */
function Choices({ onChoice }: { onChoice: (clear: boolean) => void }) {
  const close = useCloseSheet();
  // The choice is stored before closing, because the sheet's onClosed reads it.
  const choose = (clear: boolean) => {
    onChoice(clear);
    close();
  };
  return (
    <div className="clear-sounds__actions">
      <button type="button" className="clear-sounds__button" onClick={() => choose(false)}>
        取消
      </button>
      <button
        type="button"
        className="clear-sounds__button clear-sounds__button--danger"
        onClick={() => choose(true)}
      >
        清除
      </button>
    </div>
  );
}

/** Asks before the downloaded sounds go; resolves to true when the user chose to clear them. */
export const ClearSoundsSheet = {
  show(context: SheetContext, size: string): Promise<boolean> {
    return context.open<boolean>((close) => {
      // Stays false when the sheet closes without a button, so a dismissal counts as cancelling.
      // Nothing drawn depends on it, so it needs no state.
      let choice = false;
      return (
        <BottomSheet title={TITLE} onClosed={() => close(choice)} testId="clear-sounds-sheet">
          <div className="clear-sounds">
            <h2 className="clear-sounds__title">{TITLE}</h2>
            <p className="clear-sounds__text">
              已下载的声音（{size}）将从本机删除，下次播放时重新下载；没有网络时将无法播放。
            </p>
            <p className="clear-sounds__text">混音方案、睡眠记录和设置不受影响。</p>
            <Choices onChoice={(clear) => (choice = clear)} />
          </div>
        </BottomSheet>
      );
    });
  },
};
