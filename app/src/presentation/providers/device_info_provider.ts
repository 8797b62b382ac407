import { DeviceInfoUtils } from "../../core/utils/device_info";
import { devicePlatformProvider } from "./device_provider";
import { provider } from "./container";

/** The one user-agent maker of the run, so the text is made once. */
export const deviceInfoProvider = provider(
  "deviceInfoProvider",
  (ref) => new DeviceInfoUtils(ref.watch(devicePlatformProvider)),
);
