/** The mini player above the tab bar; it shows the running mix once the mixer screens land. */
export function MiniPlayerBar() {
  return null;
}
