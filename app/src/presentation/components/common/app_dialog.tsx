import { useEffect, useId, useRef, type ReactNode } from "react";
import { useNoticeFloor } from "./notice_host";
import "./app_dialog.css";

/**
 * A small modal dialog over a scrim: a title, its content, and buttons at the bottom. Escape and
 * a tap on the scrim cancel; focus moves into it when it opens and back when it closes.
 */
export function AppDialog({
  title,
  testId,
  onCancel,
  children,
  actions,
  onSubmit,
  titleFor,
  step,
}: {
  title: string;
  /** The id of the one field the title asks for: the title is then that field's label. */
  titleFor?: string;
  /** Which step a dialog of several shows. */
  step?: string;
  testId?: string;
  onCancel: () => void;
  children?: ReactNode;
  actions: ReactNode;
  /** The dialog is a form; submitting it (the keyboard's enter) calls this. */
  onSubmit?: () => void;
}) {
  const titleId = useId();
  const panel = useRef<HTMLFormElement>(null);
  const floor = useNoticeFloor();
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    const node = panel.current;
    if (node && !node.contains(document.activeElement)) node.focus();
    return () => before?.focus?.();
  }, []);
  return (
    <div
      className="app-dialog"
      onKeyDown={(event) => {
        if (event.key === "Escape") onCancel();
      }}
    >
      <div className="app-dialog__scrim" onClick={onCancel} />
      <form
        ref={(node) => {
          panel.current = node;
          return floor(node);
        }}
        className="app-dialog__panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        data-testid={testId}
        data-step={step}
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit?.();
        }}
      >
        {titleFor ? (
          <label id={titleId} className="app-dialog__title" htmlFor={titleFor}>
            {title}
          </label>
        ) : (
          <h2 id={titleId} className="app-dialog__title">
            {title}
          </h2>
        )}
        {children}
        <div className="app-dialog__actions">{actions}</div>
      </form>
    </div>
  );
}

/** A dialog button: "plain" (cancel), "primary" (confirm), "danger" (an action that cannot be undone). */
export function DialogButton({
  kind,
  type = "button",
  disabled,
  onClick,
  children,
}: {
  kind: "plain" | "primary" | "danger";
  type?: "button" | "submit";
  disabled?: boolean;
  onClick?: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type={type}
      className={`app-dialog__button app-dialog__button--${kind}`}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
