import type * as LaterScreensCode from "./later_screens";
import { DeferredModule } from "../../components/common/deferred_module";

/** The pages after the splash and the sign-in sheets, kept out of the first load. */
export const laterScreens = new DeferredModule(() => import("./later_screens"));

export type LaterScreens = typeof LaterScreensCode;
