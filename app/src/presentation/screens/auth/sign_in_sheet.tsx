import type { ReactNode } from "react";
import { BottomSheet } from "../../components/bottom_sheet";
import type { SheetContext } from "../../components/common/sheet_host";

/**
 * Opens a sign-in sheet whose body calls `signedIn` before closing it; the sheet yields true
 * then, and false when it was dismissed.
 */
export function showSignInSheet(
  context: SheetContext,
  sheet: { readonly title: string; readonly testId: string },
  body: (signedIn: () => void) => ReactNode,
): Promise<boolean> {
  return context.open<boolean>((close) => {
    let result = false;
    return (
      <BottomSheet title={sheet.title} onClosed={() => close(result)} testId={sheet.testId}>
        {body(() => (result = true))}
      </BottomSheet>
    );
  });
}
