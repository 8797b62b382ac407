import { useLayoutEffect, useRef } from "react";

/**
 * A row of labels that scrolls sideways, the selected one underlined and scrolled into view
 * (smoothly once the row is on screen).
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
    <div ref={row} className="label-tabs" data-small={small} role="tablist" aria-label={name}>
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
