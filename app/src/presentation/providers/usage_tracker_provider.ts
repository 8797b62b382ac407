import { UsageTrackerService } from "../../services/usage_tracker_service";
import { boxStoreProvider } from "./box_store_provider";
import { futureProvider, provider } from "./container";

/** The one usage tracker of the app's life. */
export const usageTrackerProvider = provider(
  "usageTrackerProvider",
  (ref) => new UsageTrackerService(ref.read(boxStoreProvider)),
);

/** The streak as it stood when first asked for in this run; not refreshed during the run. */
export const streakProvider = futureProvider("streakProvider", (ref) =>
  ref.read(usageTrackerProvider).getStreak(),
);
