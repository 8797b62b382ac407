/*
 * Checks how the user agent text is built and which results are cached, with a fake device whose
 * two reads can be changed or made to fail. Each test creates its own DeviceInfoUtils, because the
 * cached text lives in the instance. It then calls getUserAgent twice with different facts in
 * between, so the second answer shows whether the first was kept.
 */
import { describe, expect, it } from "vitest";
import { DeviceInfoUtils, FALLBACK_USER_AGENT, type UserAgentFacts } from "./device_info";

/** Package and device facts a test sets; an Error makes the read fail. */
class Facts implements UserAgentFacts {
  packageInfoValue: { version: string } | Error = { version: "1.0.0" };
  deviceInfoValue: { release: string; model: string; buildId: string } | Error = {
    release: "14",
    model: "Pixel 8",
    buildId: "UD1A.230803.041",
  };

  async packageInfo() {
    if (this.packageInfoValue instanceof Error) throw this.packageInfoValue;
    return this.packageInfoValue;
  }

  async deviceInfo() {
    if (this.deviceInfoValue instanceof Error) throw this.deviceInfoValue;
    return this.deviceInfoValue;
  }
}

/**
 * The version here must match the "2.3.1" the tests set. It differs from the 1.0.0 in the default
 * facts and in the fallback, so a fixed version could not pass.
 */
const TAIL = "AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36 Lunora/2.3.1";

describe("DeviceInfoUtils.getUserAgent", () => {
  it("forms the full Android text from the device and keeps it", async () => {
    const device = new Facts();
    device.packageInfoValue = { version: "2.3.1" };
    const utils = new DeviceInfoUtils(device);
    expect(await utils.getUserAgent()).toBe(
      `Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UD1A.230803.041) ${TAIL}`,
    );
    device.deviceInfoValue = { release: "15", model: "Other", buildId: "X" };
    expect(await utils.getUserAgent()).toContain("Pixel 8");
  });

  it("uses the short Android form when the device cannot be read, and keeps it", async () => {
    const device = new Facts();
    device.packageInfoValue = { version: "2.3.1" };
    device.deviceInfoValue = new Error("no device");
    const utils = new DeviceInfoUtils(device);
    expect(await utils.getUserAgent()).toBe(`Mozilla/5.0 (Linux; Android) ${TAIL}`);
    // The device is readable by now, yet the short form stays: a text made without device facts is
    // cached like the full one.
    device.deviceInfoValue = { release: "14", model: "Pixel 8", buildId: "B" };
    expect(await utils.getUserAgent()).toBe(`Mozilla/5.0 (Linux; Android) ${TAIL}`);
  });

  it("gives the bare fallback without keeping it while the package cannot be read", async () => {
    const device = new Facts();
    device.packageInfoValue = new Error("no package");
    const utils = new DeviceInfoUtils(device);
    expect(await utils.getUserAgent()).toBe(FALLBACK_USER_AGENT);
    // The failed package read returned before anything was cached, so this call reads both facts
    // afresh.
    device.packageInfoValue = { version: "2.3.1" };
    expect(await utils.getUserAgent()).toContain("Lunora/2.3.1");
  });
});
