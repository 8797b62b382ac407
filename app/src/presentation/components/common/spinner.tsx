/*
 * Draws a ring of unknown progress as one bordered span; with the default colour it takes the
 * surrounding text's colour.
 */
import "./common.css";

/** A small circular progress ring. */
export function Spinner({
  size = 24,
  line = 2.5,
  color = "currentColor",
  label = "加载中",
}: {
  size?: number;
  line?: number;
  color?: string;
  label?: string;
}) {
  return (
    <span
      className="spinner"
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, borderWidth: line, color }}
    />
  );
}
