// What the focus timer's dial, hint and flame row show for a snapshot.
import type { PomodoroPhase, PomodoroSnapshot } from "../../../../services/pomodoro_service";

export const pomodoroLooks: Readonly<
  Record<PomodoroPhase, { readonly status: string; readonly color: string; readonly hint: readonly string[] }>
> = {
  focus: { status: "专注中", color: "#E06060", hint: ["保持专注，环境音帮你屏蔽干扰"] },
  rest: { status: "休息中", color: "#6BBF8A", hint: ["放松一下，听听轻音乐"] },
  idle: { status: "番茄钟", color: "#4A72D8", hint: ["25 分钟专注 + 5 分钟休息", "白噪声陪伴你高效工作"] },
};

const two = (n: number) => String(n).padStart(2, "0");

/** "25:00" while idle, else the time left as minutes and seconds ("24:59"). */
export function dialTime(snapshot: PomodoroSnapshot): string {
  if (snapshot.phase === "idle") return "25:00";
  const seconds = Math.ceil(snapshot.remaining / 1000);
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

const MAX_FLAMES = 8;

/** The flame row: one flame per completed period, at most eight, then the count. */
export function flameRow(cycles: number): { readonly flames: number; readonly text: string } | null {
  return cycles > 0 ? { flames: Math.min(cycles, MAX_FLAMES), text: ` ${cycles} 轮` } : null;
}
