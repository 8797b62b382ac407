/*
 * Checks showTrackedSheet without drawing anything. A fake sheet context calls the render function
 * at once and keeps the returned element, so the test can read its props and call onClosed itself.
 * A fake analytics instance collects the recorded events, and the hook after each test uninstalls
 * it.
 */
import { isValidElement, type ReactElement, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { AnalyticsProperties } from "../../services/analytics_event";
import { installAnalyticsInstance } from "../../services/analytics_track";
import type { Container } from "../providers/container";
import type { BottomSheetProps } from "./bottom_sheet";
import type { SheetContext } from "./common/sheet_host";
import { showTrackedSheet } from "./tracked_sheet";

/** A sheet host that keeps what it was asked to draw, so a test can close the sheet itself. */
function host() {
  const shown: ReactElement<BottomSheetProps>[] = [];
  const context: SheetContext = {
    container: null as unknown as Container,
    signIn: () => Promise.resolve(false),
    open<R>(render: (close: (result: R) => void) => ReactNode): Promise<R> {
      return new Promise<R>((resolve) => {
        // The promise's own resolve serves as the close callback, so calling onClosed on the kept
        // element settles the promise.
        const node = render(resolve);
        if (!isValidElement<BottomSheetProps>(node)) throw new Error("not a sheet");
        shown.push(node);
      });
    },
  };
  return { context, shown };
}

/**
 * Starts as a no-op, so the hook can run even if nothing was installed.
 */
let uninstall = () => undefined as void;
afterEach(() => uninstall());

describe("showTrackedSheet", () => {
  it("records the sheet's view before it opens, and yields what the sheet chose, or null when dismissed", async () => {
    const recorded: [string, AnalyticsProperties | undefined][] = [];
    const { context, shown } = host();
    uninstall = installAnalyticsInstance({
      track: async (event, properties) => void recorded.push([event, properties]),
    });
    let choose: (minutes: number) => void = () => undefined;
    const sheet = { name: "sleep_timer", title: "定时关闭", background: "#1C1830" };

    const chosen = showTrackedSheet<number>(context, sheet, (setResult) => {
      // The body runs while the sheet element is being built, so `choose` is set before
      // showTrackedSheet returns.
      choose = setResult;
      return null;
    });
    expect(recorded).toEqual([["sheet_view", { name: "sleep_timer" }]]);
    expect(shown[0]!.props).toMatchObject({ title: "定时关闭", radius: 20, background: "#1C1830" });
    // Choosing only stores 30; the promise settles when onClosed runs.
    choose(30);
    shown[0]!.props.onClosed();
    expect(await chosen).toBe(30);

    const dismissed = showTrackedSheet<number>(context, sheet, () => null);
    shown[1]!.props.onClosed();
    expect(await dismissed).toBeNull();
    // One event per opening: neither choosing nor dismissing adds another.
    expect(recorded).toHaveLength(2);
  });
});
