/*
 * Keeps the label and description of each play mode in a map keyed by the PlayMode object itself,
 * and looks them up for the sheet.
 */
import { PlayMode } from "../../services/play_mode";

export interface PlayModeText {
  readonly label: string;
  readonly description: string;
}

const texts = new Map<PlayMode, PlayModeText>([
  [PlayMode.normal, { label: "标准", description: "音量保持不变，稳定播放" }],
  [PlayMode.dynamic, { label: "呼吸", description: "音量像呼吸一样平滑起伏，自然柔和" }],
  [PlayMode.modular, { label: "渐变", description: "声音缓慢淡入淡出，循环有节奏" }],
  [PlayMode.bouncing, { label: "跳动", description: "音量快速跳动变化，活泼有节奏感" }],
  [PlayMode.sharp, { label: "短促", description: "声音瞬间出现、瞬间消失，干脆利落" }],
  [PlayMode.custom, { label: "自定义", description: "手动调节音量变化方式与间隔参数" }],
]);

/** What the play mode sheet calls a mode and how it describes it. */
export function playModeText(mode: PlayMode): PlayModeText {
  const text = texts.get(mode);
  // A mode without an entry in the map throws as its row renders, instead of showing a blank one.
  if (!text) throw new Error(`no text for play mode ${mode.name}`);
  return text;
}
