/*
 * Plays the opening animation and then hands over to runSplashDecision, which asks for consent,
 * opens a held link, goes home or reveals the sign-in choices. The animation and the decision run
 * on separate timers. Work that outlives a wait consults one shared ref, so a splash that has been
 * left does not navigate. Signing in by WeChat or email, or skipping, ends at the same home route.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { flavorConfig } from "../../../core/config/flavor_config";
import { entrance, loop, type Drive, type Frame } from "../../components/common/motion";
import { useGhostTapGuard } from "../../components/common/ghost_tap_guard";
import { useNotices } from "../../components/common/notice_host";
import { useSheets } from "../../components/common/sheet_host";
import { SplashDreamBackdrop } from "../../components/common/splash_dream_backdrop";
import { splashBackdropColors } from "../../components/common/ambient_geometry";
import { useIsDark } from "../../components/common/theme_scope";
import { timelineNow, useDrivenFrame } from "../../components/common/use_driven_frame";
import { PolicyBottomSheet } from "../../components/policy_bottom_sheet";
import { appExitProvider } from "../../providers/app_exit_provider";
import { routerProvider } from "../../providers/router_provider";
import { authServiceProvider, userProvider } from "../../providers/user_provider";
import { useNotifier } from "../../providers/use_provider";
import { track } from "../../../services/analytics_track";
import { laterScreens } from "../shell/later_screens_module";
import { signInWithWechat } from "../auth/wechat_sign_in";
import { SplashLoginChoices } from "./splash_login_choices";
import { runSplashDecision, SPLASH_DECISION_DELAY_MS } from "./splash_decision";
import "./splash_screen.css";
// Named for its content, so it is cached for good (and shared with the page's own splash).
import logoUrl from "../../../assets/logo.png";

/**
 * Shorter than SPLASH_DECISION_DELAY_MS (2600), so the entrance has 400 ms to settle before the
 * decision begins.
 */
const ENTRANCE_MS = 2200;
const AMBIENT_MS = 28_000;

/** The opening screen: the entrance, the consent question of a first start, then home or sign-in. */
export function SplashScreen() {
  const sheets = useSheets();
  const container = sheets.container;
  const router = useNotifier(routerProvider);
  const dark = useIsDark();
  // Both controllers start when the splash is first shown; unmounting releases their animations.
  const [clock] = useState(() => timelineNow());
  // Until the decision sets this, the bottom block shows the tagline in place of the choices.
  const [showLoginOptions, setShowLoginOptions] = useState(false);
  // Driven by the WeChat flow alone; the email path leaves it untouched.
  const [isLoggingIn, setIsLoggingIn] = useState(false);
  // A ref and not state, because callbacks made in an earlier render must see the present value
  // after their waits.
  const shown = useRef(false);
  const notices = useNotices();
  const guard = useGhostTapGuard();

  useEffect(() => {
    // Set here and not as the ref's initial value, so that an effect which is cleaned up and run
    // again turns it back on.
    shown.current = true;
    const timer = setTimeout(() => {
      void runSplashDecision({
        isShown: () => shown.current,
        shouldShowPolicy: () => PolicyBottomSheet.shouldShow(container),
        showPolicy: () => PolicyBottomSheet.show(sheets),
        closeApp: () => container.read(appExitProvider.notifier).exit(),
        openStartLink: () => router.openHeldLocation(),
        isLoggedIn: () => container.read(userProvider.notifier).isLoggedInOnceLoaded(),
        goHome: () => router.go("/home"),
        // The splash stays mounted in this outcome, so shown remains true for the sign-in that
        // follows.
        showLoginOptions: () => setShowLoginOptions(true),
      });
    }, SPLASH_DECISION_DELAY_MS);
    // Clearing the timer stops a decision that has not begun; the ref stops one already waiting.
    // If a dependency changes, the full delay starts again.
    return () => {
      shown.current = false;
      clearTimeout(timer);
    };
  }, [container, sheets, router]);

  const wechat = () =>
    void signInWithWechat({
      // The same check as the decision uses, so the sign-in flow can tell whether the splash is
      // still there when its answer arrives.
      isShown: () => shown.current,
      setLoggingIn: setIsLoggingIn,
      loginWithWechat: () => container.read(authServiceProvider).loginWithWechat(),
      track,
      loginWithProfile: (profile) => container.read(userProvider.notifier).loginWithProfile(profile),
      finish: () => router.go("/home"),
      showError: (text) => notices.show(text, { error: true, durationMs: 3000 }),
    });

  const email = async () => {
    // The sheet's code belongs to the later screens, so it is loaded on demand and this tap may
    // have to wait for it.
    const { EmailLoginSheet } = await laterScreens.load();
    const signedIn = await EmailLoginSheet.show(sheets);
    // The user may have left the splash while the sheet was open; a sheet closed without signing
    // in leaves the choices as they are.
    if (signedIn && shown.current) router.go("/home");
  };

  // begin and end are shares of the entrance: phase(0.7, 1) runs from 1540 to 2200 ms. Passing the
  // same clock each time keeps the blocks in step and stops a re-render from restarting them.
  const phase = (begin: number, end: number): Drive => entrance(ENTRANCE_MS, begin, end, clock);
  const colors = splashBackdropColors(dark);

  return (
    <div className="splash" data-testid="splash-screen">
      <SplashDreamBackdrop
        topColor={colors.top}
        bottomColor={colors.bottomTarget}
        backgroundProgress={phase(0.12, 0.52)}
        ambient={loop(AMBIENT_MS, clock)}
        dark={dark}
      />
      <div className="splash__column">
        <div className="splash__centre">
          <Animated drive={phase(0.08, 0.4)} frame={(v) => ({ transform: `scale(${1 + 0.05 * v})` })}>
            <Animated
              drive={phase(0.18, 0.55)}
              frame={(v) => ({ boxShadow: `0 0 ${40 * v}px ${4 * v}px rgba(74, 114, 216, ${0.22 * v})` })}
              className="splash__logo-frame"
            >
              <img className="splash__logo" src={logoUrl} alt="Lunora" width={148} height={148} />
            </Animated>
          </Animated>
          <Animated
            drive={phase(0.28, 0.62)}
            frame={(v) => ({ opacity: v, transform: `translateY(${(1 - v) * 30}%)` })}
            className="splash__title"
          >
            Lunora
          </Animated>
          <Animated drive={phase(0.48, 0.84)} frame={(v) => ({ opacity: v })} className="splash__subtitles">
            <div className="splash__latin">Lunora</div>
            <div className="splash__slogan">聆听自然，安然入梦</div>
          </Animated>
        </div>
        <Animated drive={phase(0.7, 1)} frame={(v) => ({ opacity: v })} className="splash__bottom">
          {showLoginOptions ? (
            <SplashLoginChoices
              wechatEnabled={flavorConfig().wechatEnabled}
              busy={isLoggingIn}
              onWechat={() => {
                guard();
                wechat();
              }}
              onEmail={() => {
                guard();
                void email();
              }}
              onSkip={() => {
                // Goes home without touching the session, so the user arrives signed out.
                guard();
                router.go("/home");
              }}
            />
          ) : (
            <div className="splash__tagline">用声音拥抱每一个夜晚</div>
          )}
        </Animated>
      </div>
    </div>
  );
}

/** A block whose look follows one of the entrance's eased sub-ranges. */
function Animated({
  drive,
  frame,
  className,
  children,
}: {
  drive: Drive;
  /**
   * Maps progress to styles. For the title, v = 0.5 gives half opacity and a shift of 15% of its
   * own height; v = 1 leaves it in place.
   */
  frame: (v: number) => Frame;
  className?: string;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The frame functions used here work from v alone and capture no props or state, so the list is
  // empty.
  useDrivenFrame(ref, drive, frame, []);
  return (
    <div ref={ref} className={className}>
      {children}
    </div>
  );
}
