import { notifierProvider } from "./container";
import { Notifier } from "./notifier";

/**
 * A request from another screen to show one explore section (none by default). The explore
 * screen obeys it and clears it back to none.
 */
export class ExploreSectionNotifier extends Notifier<number | null> {
  constructor() {
    super(null);
  }

  request(section: number): void {
    this.setState(section);
  }

  clear(): void {
    if (this.state !== null) this.setState(null);
  }
}

export const exploreSectionProvider = notifierProvider(
  "exploreSectionProvider",
  () => new ExploreSectionNotifier(),
);
