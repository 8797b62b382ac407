// The mixer help: what each control of the console does, with advice for sleep.

export interface HelpSection {
  /**
   * Doubles as the section's React key in the help sheet, so two sections must not share a title.
   */
  readonly title: string;
  /**
   * The help sheet uses this name as a key into mixerGlyphs, so a new name here needs a glyph
   * under the same name there.
   */
  readonly icon: "volume" | "speed" | "surround" | "waves" | "timer" | "tune" | "graphicEq" | "equalizer";
  /**
   * Kept without the bullet, which is added on display. Each line is its own React key, so a line
   * must not repeat within one section.
   */
  readonly lines: readonly string[];
}

export const MIXER_HELP_TITLE = "混音说明";
export const MIXER_HELP_INTRO = "了解混音控制台各功能的作用与使用建议，助你打造更舒适的助眠氛围。";

export const mixerHelpSections: readonly HelpSection[] = [
  {
    title: "音量",
    icon: "volume",
    lines: ["调节单个音轨或分组的音量大小。", "建议：助眠时主音量 60–80%，各音轨保持层次，避免单轨过响。"],
  },
  {
    title: "速度",
    icon: "speed",
    lines: ["调节播放速度（0.5x–2x）。", "建议：助眠时保持 1.0x；若希望更舒缓，可略降至 0.9x。"],
  },
  {
    title: "声像",
    icon: "surround",
    lines: [
      "调节声音在立体声中的左右位置（L 左 / C 中 / R 右）。",
      "建议：助眠时多居中或轻微偏置，营造自然氛围。",
    ],
  },
  {
    title: "波动",
    icon: "waves",
    lines: ["在基础音量上叠加随机波动（0–100%）。", "建议：10–30% 可增加自然感；过高则可能干扰睡眠。"],
  },
  {
    title: "间歇播放",
    icon: "timer",
    lines: [
      "按设定间隔自动开关声音，营造若隐若现的效果。",
      "可调节间隔范围（秒）和淡入淡出时长。",
      "建议：间隔 5–15 秒，渐变 1–2 秒，适合助眠。",
    ],
  },
  {
    title: "组音量",
    icon: "tune",
    lines: [
      "按类型（自然、环境、噪音等）统一调节该组所有音轨。",
      "建议：自然类可略高，环境类适中，噪音类作为背景。",
    ],
  },
  {
    title: "主音量",
    icon: "graphicEq",
    lines: ["控制整体输出音量。", "建议：睡前 60–70%，入睡后 40–50%。"],
  },
  {
    title: "均衡器",
    icon: "equalizer",
    lines: ["调节不同频段的音量（低、中、高）。", "建议：助眠时适当降低中高频，可减少刺激感。"],
  },
];

export const MIXER_HELP_TIPS_TITLE = "使用建议";
/**
 * Shown in this order below the sections. As with section lines, the text is the React key, so
 * each tip must be different from the others.
 */
export const mixerHelpTips: readonly string[] = [
  "优先选择 2–4 个音轨，避免过多叠加",
  "自然类（雨声、海浪）适合作为主背景",
  "白噪音可适度降低，用于掩蔽环境噪音",
  "保存常用方案，便于下次快速加载",
];

/** A bullet line as the sheet shows it. */
export function bullet(line: string): string {
  return `• ${line}`;
}
