/*
 * Connects one BreathingPractice to the page: the selector and the button call its methods, its
 * notifications cause a new render, and its state picks the content. That content is the running
 * view, the summary or the intro, checked in this order. The glow loop is created here, outside
 * the running view, so it keeps its rhythm across practices.
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from "react";
import { GlowButton } from "../../../components/common/glow_button";
import { fillUnderWhiteText, pageToneVariables } from "../../../components/common/contrast";
import { loop } from "../../../components/common/motion";
import { PageBackground } from "../../../components/common/page_background";
import { useAppTheme } from "../../../components/common/theme_scope";
import { TopBar } from "../../../components/common/top_bar";
import { timelineNow } from "../../../components/common/use_driven_frame";
import { BreathingPractice, currentPhase } from "../../../../services/breathing_practice";
import { breathPhaseColors } from "../../../../domain/entities/breathing_pattern";
import { BreathingIntro } from "./breathing_intro";
import { BreathingPracticeView } from "./breathing_practice_view";
import { BreathingSummary } from "./breathing_summary";
import { phaseTones } from "./breathing_tones";
import { ModeSelector } from "./mode_selector";
import "../../../components/common/page.css";
import "../tool_page.css";
import "./breathing_screen.css";

const GLOW_HALF_PERIOD_MS = 3000;

/**
 * "/home/breathing": a guided breathing practice in one of two patterns. The practice belongs
 * to the screen: leaving it drops a running practice (without a stop event).
 */
export function BreathingScreen() {
  const theme = useAppTheme();
  const dark = theme.brightness === "dark";
  // The initialiser runs once per mount, so renders share one practice and its state survives
  // them.
  const [practice] = useState(() => new BreathingPractice());
  // Disposal is tied to unmounting, which ends the practice together with the screen that created
  // it.
  useEffect(() => () => practice.dispose(), [practice]);
  // React compares snapshots by identity, so practice.state must return the same object until
  // something changes, and a change must bring a new object or no render follows.
  const state = useSyncExternalStore(
    (onChange) => practice.subscribe(onChange),
    () => practice.state,
  );
  // The glow breathes 0 → 1 → 0 over 3 s each way for as long as the screen is open.
  const [glow] = useState(() => loop(GLOW_HALF_PERIOD_MS, timelineNow(), true));

  // One fill for two uses: the button while nothing runs, and the style sheet through
  // --breathing-idle-fill.
  const idle = fillUnderWhiteText(breathPhaseColors.idle);
  // Running is tested before showSummary, as in the page body, so the button always matches the
  // content shown. Starting for the first time and starting again are the same call; only the
  // label differs.
  const action = state.running
    ? { label: "停止", color: phaseTones(currentPhase(state), dark).button, run: () => practice.stop() }
    : { label: state.showSummary ? "再来一次" : "开始", color: idle, run: () => practice.start() };

  return (
    <PageBackground>
      <div
        className="page breathing"
        data-testid="breathing-screen"
        style={{ ...pageToneVariables(theme), "--breathing-idle-fill": idle } as CSSProperties}
      >
        <TopBar title="呼吸练习" />
        <ModeSelector mode={state.mode} onSelect={(mode) => practice.selectMode(mode)} />
        <div className="tool-page__body">
          {state.running ? (
            <BreathingPracticeView state={state} glow={glow} />
          ) : state.showSummary ? (
            <BreathingSummary mode={state.mode} cycles={state.cycles} seconds={state.elapsedSeconds} />
          ) : (
            <BreathingIntro mode={state.mode} />
          )}
        </div>
        <div className="tool-page__action">
          <GlowButton label={action.label} color={action.color} onPress={action.run} />
        </div>
      </div>
    </PageBackground>
  );
}
