// The Digital Asset Links statement that lets an Android app (a Trusted Web Activity, or a
// wrapper that opens this site's links) show the site full screen as itself: it names the app's
// package and the SHA-256 fingerprints of the certificates it is signed with. Both are settings of
// the deployment, never guessed: without fingerprints no statement is served.

export interface AndroidAppLink {
  readonly packageName: string;
  /** Upper-case hex pairs separated by ":", as `keytool -list` and the Play Console print them. */
  readonly certFingerprints: readonly string[];
}

/** The application id the app's media session names its channel after. */
export const DEFAULT_ANDROID_PACKAGE = "com.lunora.app";

const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/**
 * The link from ANDROID_PACKAGE and ANDROID_CERT_FINGERPRINTS (comma-separated); null when no
 * fingerprint is set. A malformed value stops the server with a line saying what is wrong.
 */
export function androidAppLinkFrom(
  packageName: string | undefined,
  fingerprints: string | undefined,
): AndroidAppLink | null {
  const prints = (fingerprints ?? "")
    .split(",")
    .map((f) => f.trim().toUpperCase())
    .filter((f) => f !== "");
  if (prints.length === 0) return null;
  const name = packageName?.trim() || DEFAULT_ANDROID_PACKAGE;
  if (!PACKAGE.test(name)) {
    throw new Error(`ANDROID_PACKAGE must be an application id such as com.lunora.app, not "${name}".`);
  }
  for (const print of prints) {
    if (!FINGERPRINT.test(print)) {
      throw new Error(
        `ANDROID_CERT_FINGERPRINTS must hold SHA-256 fingerprints (32 hex pairs joined by ":"), not "${print}".`,
      );
    }
  }
  return { packageName: name, certFingerprints: prints };
}

/** The file's content: one statement that this site trusts the app to handle all its links. */
export function assetLinksStatement(link: AndroidAppLink): unknown[] {
  return [
    {
      relation: ["delegate_permission/common.handle_all_urls"],
      target: {
        namespace: "android_app",
        package_name: link.packageName,
        sha256_cert_fingerprints: [...link.certFingerprints],
      },
    },
  ];
}
