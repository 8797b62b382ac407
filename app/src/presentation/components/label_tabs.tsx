import { useCallback, useLayoutEffect, useRef } from "react";
import { useEdgeFade } from "./common/edge_fade";
import "./label_tabs.css";

/**
 * A row of labels that scrolls sideways, the selected one underlined and scrolled into view
 * (smoothly once the row is on screen); its edges fade where more labels lie beyond them.
 */
export function LabelTabs({
  labels,
  selected,
  onSelect,
  name,
  small = false,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  name: string;
  small?: boolean;
}) {
  const row = useRef<HTMLDivElement>(null);
  const fade = useEdgeFade();
  const rowRef = useCallback(
    (element: HTMLDivElement | null) => {
      row.current = element;
      return fade(element);
    },
    [fade],
  );
  const shown = useRef(false);
  useLayoutEffect(() => {
    const tab = row.current?.children[selected] as HTMLElement | undefined;
    tab?.scrollIntoView({
      block: "nearest",
      inline: "center",
      behavior: shown.current ? "smooth" : "instant",
    });
    shown.current = true;
  }, [selected]);
  return (
    <div ref={rowRef} className="label-tabs" data-small={small} role="tablist" aria-label={name}>
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className="label-tabs__tab"
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
