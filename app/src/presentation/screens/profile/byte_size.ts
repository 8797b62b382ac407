const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/** A size as people read it on a phone: whole KB below 1 MB, one decimal in MB, two in GB. */
export function byteSize(bytes: number): string {
  if (bytes < MB) return `${Math.ceil(bytes / KB)} KB`;
  if (bytes < GB) return `${(bytes / MB).toFixed(1)} MB`;
  return `${(bytes / GB).toFixed(2)} GB`;
}
