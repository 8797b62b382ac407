/*
 * Supplies the web device platform by default; tests override it with a fake.
 */
import { provider } from "./container";
import type { DevicePlatform } from "../../platform/device/device_platform";
import { WebDevicePlatform } from "../../platform/device/device_web";

export const devicePlatformProvider = provider<DevicePlatform>(
  "devicePlatformProvider",
  () => new WebDevicePlatform(),
);
