/*
 * Checks byteSize on both sides of each unit's edge, where rounding can read "1024 KB".
 */
import { expect, it } from "vitest";
import { byteSize } from "./byte_size";

it.each([
  [0, "0 KB"],
  [1, "1 KB"],
  [1024 * 1024 - 1, "1024 KB"],
  [1024 * 1024, "1.0 MB"],
  [37_748_736, "36.0 MB"],
  [1024 ** 3 - 1, "1024.0 MB"],
  [1.5 * 1024 ** 3, "1.50 GB"],
])("%i bytes read %s", (bytes, text) => {
  expect(byteSize(bytes)).toBe(text);
});
