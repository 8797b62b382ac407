import type { Key, ReactNode } from "react";

/**
 * One choice out of a few, as radio buttons in a row: the group is named for assistive
 * technology and the chosen one is checked. The look is the caller's (`className` on the group,
 * `choiceClassName` on each button).
 */
export function ChoiceGroup<T extends Key>({
  label,
  choices,
  chosen,
  onChoose,
  className,
  choiceClassName,
  textOf,
}: {
  label: string;
  choices: readonly T[];
  chosen: T | null;
  onChoose: (choice: T) => void;
  className: string;
  choiceClassName: string;
  textOf: (choice: T) => ReactNode;
}) {
  return (
    <div className={className} role="radiogroup" aria-label={label}>
      {choices.map((choice) => (
        <button
          key={choice}
          type="button"
          role="radio"
          aria-checked={choice === chosen}
          className={choiceClassName}
          onClick={() => onChoose(choice)}
        >
          {textOf(choice)}
        </button>
      ))}
    </div>
  );
}
