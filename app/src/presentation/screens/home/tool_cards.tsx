import { useRef, useState, type CSSProperties, type ReactNode } from "react";
import type { IconGlyph } from "../../../core/icons/icon_glyph";
import { materialGlyphs } from "../../../core/icons/material_glyphs";
import { withAlpha } from "../../components/common/color";
import { LARGE_CONTRAST, over, readableTone, TEXT_CONTRAST } from "../../components/common/contrast";
import { GlyphIcon } from "../../components/common/glyph_icon";
import { loop } from "../../components/common/motion";
import { useAppTheme } from "../../components/common/theme_scope";
import { timelineNow, useTickedFrame } from "../../components/common/use_driven_frame";
import { mixerGlyphs } from "../../components/mixer_glyphs";

const TEAL = "#6DC8D6";
const FOCUS_RED = "#E06060";
const GLOW_HALF_PERIOD_MS = 4000;
const GLOW_ALPHA = 0.35;
/**
 * The glow's edge moves 8 px a second (160 across, scale 0.8 ↔ 1.2 in 4 s): a frame for each
 * pixel it moves. At the display's rate, a glow under the bottom area's blur had the whole area
 * blurred again 60 times a second.
 */
const GLOW_FPS = 8;

/** The two tool cards' backgrounds: soft diagonal gradients, darker in the dark theme. */
const backgrounds = {
  breathing: { light: ["#D8EFF3", "#E4EAF7"], dark: ["#1E3A42", "#242640"] },
  pomodoro: { light: ["#F6E0E0", "#ECE4F1"], dark: ["#40252C", "#272339"] },
} as const;

function ToolCard({
  kind,
  title,
  line,
  icon,
  iconColor,
  glowColor,
  onTap,
  children,
}: {
  kind: keyof typeof backgrounds;
  title: string;
  line: string;
  icon: IconGlyph;
  iconColor: string;
  /** The colour of a glow the texts may lie on. */
  glowColor?: string;
  onTap: () => void;
  children?: ReactNode;
}) {
  const theme = useAppTheme();
  const [from, to] = backgrounds[kind][theme.brightness];
  const under = glowColor ? over(glowColor, GLOW_ALPHA, from) : from;
  const style = {
    background: `linear-gradient(135deg, ${from}, ${to})`,
    "--tool-icon": readableTone(iconColor, from, LARGE_CONTRAST),
    "--tool-line": readableTone(theme.colors.textSecondary, under, TEXT_CONTRAST),
  } as CSSProperties;
  return (
    <button type="button" className="tool-card" data-tool={kind} style={style} onClick={onTap}>
      {children}
      <span className="tool-card__texts">
        <span className="tool-card__title">{title}</span>
        <span className="tool-card__line">{line}</span>
      </span>
      <span className="tool-card__icon">
        <GlyphIcon glyph={icon} size={28} />
      </span>
    </button>
  );
}

/** The breathing exercise's card, with a teal glow in its corner that breathes 0.8 ↔ 1.2 over 4 s each way. */
export function BreathingCard({ onTap }: { onTap: () => void }) {
  const glow = useRef<HTMLSpanElement>(null);
  const [drive] = useState(() => loop(GLOW_HALF_PERIOD_MS, timelineNow(), true));
  useTickedFrame(glow, drive, GLOW_FPS, (v) => ({ transform: `scale(${0.8 + 0.4 * v})` }));
  return (
    <ToolCard
      kind="breathing"
      title="呼吸助眠"
      line="跟随节奏，找回内在的宁静"
      icon={materialGlyphs.air}
      iconColor={TEAL}
      glowColor={TEAL}
      onTap={onTap}
    >
      <span
        ref={glow}
        className="tool-card__glow"
        aria-hidden="true"
        style={{
          background: `radial-gradient(circle closest-side, ${withAlpha(TEAL, GLOW_ALPHA)}, ${withAlpha(TEAL, 0)})`,
        }}
      />
    </ToolCard>
  );
}

/** The focus timer's card. */
export function PomodoroCard({ onTap }: { onTap: () => void }) {
  return (
    <ToolCard
      kind="pomodoro"
      title="番茄钟"
      line="专注工作，白噪声相伴"
      icon={mixerGlyphs.timer}
      iconColor={FOCUS_RED}
      onTap={onTap}
    />
  );
}
