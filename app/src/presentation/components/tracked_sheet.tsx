import type { ReactNode } from "react";
import { track } from "../../services/analytics_track";
import { BottomSheet } from "./bottom_sheet";
import type { SheetContext } from "./common/sheet_host";

export interface TrackedSheet {
  /** The name "sheet_view" records, e.g. "sleep_timer". */
  readonly name: string;
  /** The sheet's name for assistive technology. */
  readonly title: string;
  /** The sheet's colour (CSS). */
  readonly background: string;
  readonly testId?: string;
}

/**
 * Records "sheet_view" with the sheet's name, then opens it as a modal bottom sheet over the
 * whole app, as high as its content (never dragged to full height), top corners rounded by 20.
 * The body gives its result to `setResult` before it closes itself; dismissed, the sheet yields null.
 */
export function showTrackedSheet<R>(
  context: SheetContext,
  sheet: TrackedSheet,
  body: (setResult: (result: R) => void) => ReactNode,
): Promise<R | null> {
  track("sheet_view", { name: sheet.name });
  return context.open<R | null>((close) => {
    let result: R | null = null;
    return (
      <BottomSheet
        title={sheet.title}
        onClosed={() => close(result)}
        radius={20}
        background={sheet.background}
        testId={sheet.testId}
      >
        {body((value) => (result = value))}
      </BottomSheet>
    );
  });
}
