/*
 * Checks the Android app link twice: first the function that reads the two settings, called
 * directly with good and bad values, then the public address that serves the statement. The link
 * is fixed when a backend starts, so the second half runs two of them, one with an app and one
 * without.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../testing/test_backend";
import { androidAppLinkFrom } from "./asset_links";

/**
 * A well-formed fingerprint, "00:01:02:…:1E:1F": 32 upper-case pairs. It starts with 00, which the
 * cases below replace by FF to get a second, different one.
 */
const PRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, "0").toUpperCase()).join(":");

describe("the Android app link settings", () => {
  // Without fingerprints the link is null even when a package is named, and a list of blanks
  // counts as none. Lower-case pairs come back in upper case, a missing package name gives the
  // default, and several fingerprints keep their order.
  it.each([
    { packageName: undefined, prints: undefined, link: null },
    { packageName: "com.example.sleep", prints: " , ", link: null },
    {
      packageName: undefined,
      prints: PRINT.toLowerCase(),
      link: { packageName: "com.lunora.app", certFingerprints: [PRINT] },
    },
    {
      packageName: "cn.lunora.twa",
      prints: `${PRINT}, ${PRINT.replace(/^00/, "FF")}`,
      link: { packageName: "cn.lunora.twa", certFingerprints: [PRINT, PRINT.replace(/^00/, "FF")] },
    },
  ])("$packageName / $prints", ({ packageName, prints, link }) => {
    expect(androidAppLinkFrom(packageName, prints)).toEqual(link);
  });

  // In turn: a name without a dot, a name with a slash, two pairs instead of 32, and all 64 digits
  // without the colons. Each error must name the setting at fault.
  it.each([
    { packageName: "lunora", prints: PRINT, error: /ANDROID_PACKAGE/ },
    { packageName: "com.lunora/../x", prints: PRINT, error: /ANDROID_PACKAGE/ },
    { packageName: undefined, prints: "AB:CD", error: /ANDROID_CERT_FINGERPRINTS.*"AB:CD"/ },
    { packageName: undefined, prints: PRINT.replaceAll(":", ""), error: /ANDROID_CERT_FINGERPRINTS/ },
  ])("refuses $packageName / $prints", ({ packageName, prints, error }) => {
    expect(() => androidAppLinkFrom(packageName, prints)).toThrow(error);
  });
});

describe("/.well-known/assetlinks.json", () => {
  let linked: TestBackend;
  let unlinked: TestBackend;
  beforeAll(async () => {
    linked = await startTestBackend({
      androidApp: { packageName: "com.lunora.app", certFingerprints: [PRINT] },
    });
    unlinked = await startTestBackend({ androidApp: null });
  });
  afterAll(async () => {
    await linked.close();
    await unlinked.close();
  });

  it("states that the configured app may open every link of the site", async () => {
    // A plain `fetch` without signature or token, as the statement has to be readable by anyone.
    const answer = await fetch(linked.url + "/.well-known/assetlinks.json");
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toMatch(/^application\/json/);
    expect(await answer.json()).toEqual([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: "com.lunora.app",
          sha256_cert_fingerprints: [PRINT],
        },
      },
    ]);
  });

  it("is not found, as JSON, where no app is configured", async () => {
    const answer = await fetch(unlinked.url + "/.well-known/assetlinks.json");
    expect(answer.status).toBe(404);
    expect(await answer.json()).toEqual({ detail: "未配置 Android 应用" });
    // A neighbouring address is a 404 as well, so the answer above is told apart by its detail and
    // not by its status.
    const other = await fetch(unlinked.url + "/.well-known/other.json");
    expect(other.status).toBe(404);
  });
});
