import { afterEach, beforeEach } from "vitest";
import { setLogSink } from "../core/utils/log";

/** Collects the diagnostic lines of each test; the array is emptied before every test. */
export function captureLogLines(): string[] {
  const lines: string[] = [];
  let restore: () => void = () => undefined;
  beforeEach(() => {
    lines.length = 0;
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => restore());
  return lines;
}
