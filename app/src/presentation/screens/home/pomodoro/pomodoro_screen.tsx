/*
 * Draws the focus timer from the service's snapshot and sends the button's taps back to the
 * service. The screen keeps no timer state of its own: the phase selects the texts and the base
 * colour, and the remaining time and cycle count fill the dial and the flame row. The colours
 * reach the stylesheet as custom properties, adapted to the light or dark theme.
 */
import type { CSSProperties } from "react";
import { materialGlyphs } from "../../../../core/icons/material_glyphs";
import { track } from "../../../../services/analytics_track";
import { withAlpha } from "../../../components/common/color";
import {
  fillUnderWhiteText,
  LARGE_CONTRAST,
  pageToneVariables,
  toneOnPage,
} from "../../../components/common/contrast";
import { GlowButton } from "../../../components/common/glow_button";
import { GlyphIcon } from "../../../components/common/glyph_icon";
import { PageBackground } from "../../../components/common/page_background";
import { useAppTheme } from "../../../components/common/theme_scope";
import { TopBar } from "../../../components/common/top_bar";
import { pomodoroProvider, pomodoroSnapshotProvider } from "../../../providers/pomodoro_provider";
import { useProvider } from "../../../providers/use_provider";
import { dialTime, flameRow, pomodoroLooks } from "./pomodoro_texts";
import "../../../components/common/page.css";
import "../tool_page.css";
import "./pomodoro_screen.css";

/**
 * Base colour only; the row shows the tone derived from it for the current theme.
 */
const FLAME = "#F08C00";

/**
 * "/home/pomodoro": the focus timer's dial and its start and stop. The timer itself lives in the
 * container, so closing the screen leaves a session running.
 */
export function PomodoroScreen() {
  const theme = useAppTheme();
  const dark = theme.brightness === "dark";
  // The service takes the commands, while the snapshot below is what the page draws.
  const service = useProvider(pomodoroProvider);
  const snapshot = useProvider(pomodoroSnapshotProvider);
  // The looks are a record over the phase type, so a new phase does not compile until it has a
  // look.
  const look = pomodoroLooks[snapshot.phase];
  const idle = snapshot.phase === "idle";
  // Null before the first completed cycle, which hides the row. Ten cycles give eight flames and
  // the text " 10 轮".
  const flames = flameRow(snapshot.cycles);
  // Reads the phase from the service at the moment of the tap, not from the snapshot of the last
  // render, so a phase change in between cannot turn a stop into a start. A rest counts as
  // running, so a tap then stops the session.
  const toggle = () => {
    if (service.snapshot.phase === "idle") {
      service.start();
      track("pomodoro_start");
    } else {
      service.stop();
      track("pomodoro_stop", { cycles: service.snapshot.cycles });
    }
  };
  // The cast is needed because CSSProperties has no keys for custom properties.
  const style = {
    ...pageToneVariables(theme),
    "--phase-color": look.color,
    "--phase-ring": withAlpha(look.color, 0.3),
    "--phase-glow": withAlpha(look.color, dark ? 0.22 : 0.18),
    "--phase-text": toneOnPage(look.color, dark),
    "--phase-time": toneOnPage(look.color, dark, LARGE_CONTRAST),
    "--flame": toneOnPage(FLAME, dark, LARGE_CONTRAST),
  } as CSSProperties;
  // The dial rounds the time left up to whole seconds: 61,500 ms reads "01:02", and "00:00"
  // appears only once nothing is left.
  return (
    <PageBackground>
      <div className="page pomodoro" data-testid="pomodoro-screen" data-phase={snapshot.phase} style={style}>
        <TopBar title="番茄钟" />
        <div className="tool-page__body pomodoro__body">
          <div className="pomodoro__dial" role="timer" aria-label={`${look.status} ${dialTime(snapshot)}`}>
            <span className="pomodoro__time">{dialTime(snapshot)}</span>
            <span className="pomodoro__status">{look.status}</span>
          </div>
          <p className="pomodoro__hint">
            {look.hint.map((line) => (
              <span key={line}>{line}</span>
            ))}
          </p>
          {flames && (
            <div className="pomodoro__flames" data-testid="pomodoro-flames">
              {Array.from({ length: flames.flames }, (_, i) => (
                <GlyphIcon
                  key={i}
                  glyph={materialGlyphs.local_fire_department}
                  size={20}
                  color="var(--flame)"
                />
              ))}
              <span>{flames.text}</span>
            </div>
          )}
        </div>
        <div className="tool-page__action">
          <GlowButton
            label={idle ? "开始专注" : "停止"}
            color={fillUnderWhiteText(look.color)}
            onPress={toggle}
          />
        </div>
      </div>
    </PageBackground>
  );
}
