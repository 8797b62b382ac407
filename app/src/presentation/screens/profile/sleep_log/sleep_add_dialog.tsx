import { useEffect, useId, useRef, useState } from "react";
import { AppDialog, DialogButton } from "../../../components/common/app_dialog";
import { nightDateRange, nightFromChoices } from "./sleep_log_rules";

type Step = "date" | "sleep" | "wake";

const STEPS: Readonly<Record<Step, { help: string; type: "date" | "time" }>> = {
  date: { help: "选择入睡日期", type: "date" },
  sleep: { help: "入睡时间", type: "time" },
  wake: { help: "醒来时间", type: "time" },
};

/**
 * The add dialog: the night's date, then when the user fell asleep, then when they woke, each
 * on the platform's own picker. Cancelling any of them ends the dialog without a record, and so
 * does leaving the screen (the dialog lives in it).
 */
export function SleepAddDialog({
  now,
  onDone,
  onCancel,
  onStep,
}: {
  now: Date;
  onDone: (sleepTime: Date, wakeTime: Date) => void;
  onCancel: () => void;
  /** Each step's 确定 stands where the last one did: a double tap must not answer the next picker too. */
  onStep: () => void;
}) {
  const [range] = useState(() => nightDateRange(now));
  const [step, setStep] = useState<Step>("date");
  const [values, setValues] = useState<Record<Step, string>>({
    date: range.initial,
    sleep: "23:00",
    wake: "07:00",
  });
  const fieldId = useId();
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), [step]);

  const value = values[step];
  const valid =
    value !== "" &&
    (step !== "date" || (value >= range.min && value <= range.max)) &&
    (step === "date" || /^\d{2}:\d{2}$/.test(value));
  const confirm = () => {
    if (!valid) return;
    if (step !== "wake") {
      onStep();
      return setStep(step === "date" ? "sleep" : "wake");
    }
    const night = nightFromChoices(values.date, values.sleep, values.wake);
    if (night) onDone(night.sleepTime, night.wakeTime);
  };
  const { help, type } = STEPS[step];
  return (
    <AppDialog
      title={help}
      titleFor={`${fieldId}-input`}
      step={step}
      testId="sleep-add-dialog"
      onCancel={onCancel}
      onSubmit={confirm}
      actions={
        <>
          <DialogButton kind="plain" onClick={onCancel}>
            取消
          </DialogButton>
          <DialogButton kind="primary" type="submit" disabled={!valid}>
            确定
          </DialogButton>
        </>
      }
    >
      <input
        key={step}
        ref={input}
        id={`${fieldId}-input`}
        className="app-dialog__input sleep-log__dialog-input"
        type={type}
        value={value}
        min={type === "date" ? range.min : undefined}
        max={type === "date" ? range.max : undefined}
        required
        onChange={(event) => setValues((v) => ({ ...v, [step]: event.target.value }))}
      />
    </AppDialog>
  );
}
