// The two breathing patterns of the breathing exercise: fixed data, in the order the selector
// shows them.

export type BreathingMode = "box4444" | "relaxing478";
/**
 * The element type rejects an unknown mode but not a missing one, so a mode added to the type must
 * be added here by hand.
 */
export const breathingModes: readonly BreathingMode[] = ["box4444", "relaxing478"];

/** `idle` is the phase reported while no practice runs. */
export type BreathPhase = "inhale" | "hold" | "exhale" | "holdAfterExhale" | "idle";

/**
 * Both holds share one colour. The Record type makes a phase without a colour a compile error.
 */
export const breathPhaseColors: Readonly<Record<BreathPhase, string>> = {
  inhale: "#5BA8C8",
  hold: "#9B7EC8",
  exhale: "#D4956A",
  holdAfterExhale: "#9B7EC8",
  idle: "#4A72D8",
};

export interface PhaseStep {
  /**
   * A step belongs to a running practice, so idle is ruled out by the type.
   */
  readonly phase: Exclude<BreathPhase, "idle">;
  readonly seconds: number;
  readonly label: string;
  readonly guide: string;
}

export interface BreathingConfig {
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  readonly steps: readonly PhaseStep[];
}

/**
 * One pass through the steps takes 4+4+4+4 = 16 seconds for box4444 and 4+7+8 = 19 for
 * relaxing478. The latter has no hold after the exhale, so code that walks the steps cannot assume
 * four of them.
 */
export const breathingConfigs: Readonly<Record<BreathingMode, BreathingConfig>> = {
  box4444: {
    title: "方块呼吸",
    subtitle: "4-4-4-4 节奏，帮助平复心绪",
    description:
      "方块呼吸（Box Breathing）被美国海豹突击队广泛使用，通过均匀的四段式节奏让自主神经系统恢复平衡。适合在焦虑、压力或入睡困难时练习。",
    steps: [
      { phase: "inhale", seconds: 4, label: "吸气", guide: "缓缓吸入，让空气充满腹部" },
      { phase: "hold", seconds: 4, label: "屏息", guide: "轻柔地保持，感受宁静" },
      { phase: "exhale", seconds: 4, label: "呼气", guide: "缓缓释放，让身体放松" },
      { phase: "holdAfterExhale", seconds: 4, label: "屏息", guide: "安静地等待，感受空寂" },
    ],
  },
  relaxing478: {
    title: "4-7-8 呼吸法",
    subtitle: "深度放松，适合入睡前使用",
    description:
      '4-7-8 呼吸法由 Orvane 博士创立，通过延长呼气时间激活副交感神经，显著降低心率和血压。被誉为"天然的镇静剂"，坚持练习效果更佳。',
    steps: [
      { phase: "inhale", seconds: 4, label: "吸气", guide: "用鼻子缓缓深吸一口气" },
      { phase: "hold", seconds: 7, label: "屏息", guide: "温柔地屏住呼吸，内心安定" },
      { phase: "exhale", seconds: 8, label: "呼气", guide: "用嘴缓缓呼出，释放所有紧张" },
    ],
  },
};
