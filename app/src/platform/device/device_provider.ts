/*
 * Offers the device platform through a provider typed as the interface, with the browser
 * implementation behind it.
 */
import { provider } from "../../presentation/providers/container";
import type { DevicePlatform } from "./device_platform";
import { WebDevicePlatform } from "./device_web";

export const devicePlatformProvider = provider<DevicePlatform>(
  "devicePlatformProvider",
  () => new WebDevicePlatform(),
);
