// Texts of the breathing summary.

/** A practice's length: "45秒" under a minute, else "2分5秒". */
export function durationText(seconds: number): string {
  if (seconds < 60) return `${seconds}秒`;
  return `${Math.floor(seconds / 60)}分${seconds % 60}秒`;
}

const encouragements = [
  "每一次呼吸都在滋养身心",
  "坚持练习，内心会越来越平静",
  "你做得很好，身体正在回归宁静",
];

export function encouragement(cycles: number): string {
  return encouragements[cycles % encouragements.length]!;
}

/** The cycle in progress, counting from 1. */
export function cycleLabel(completedCycles: number): string {
  return `第 ${completedCycles + 1} 轮`;
}
