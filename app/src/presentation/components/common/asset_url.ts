/** The address of a bundled asset under app/public, e.g. assetUrl("assets/images/logo.png"). */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path;
}
