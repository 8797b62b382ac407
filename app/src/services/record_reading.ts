/**
 * Each element read by `read`. One that fails is left out and reported to `skipped`; the rest
 * still count, so a single bad record from the backend never empties a whole list.
 */
export function readEach<T>(
  elements: readonly unknown[],
  read: (value: unknown) => T,
  skipped: (index: number, error: unknown) => void,
): T[] {
  const records: T[] = [];
  elements.forEach((element, index) => {
    try {
      records.push(read(element));
    } catch (error) {
      skipped(index, error);
    }
  });
  return records;
}
