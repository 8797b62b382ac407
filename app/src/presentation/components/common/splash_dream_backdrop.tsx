import { useRef, type RefObject } from "react";
import {
  driftGlowOpacity,
  driftOrb,
  driftOrbBaseRadius,
  driftOrbCount,
  primarySweep,
  primarySweepAngle,
  pulseFactor,
  secondarySweep,
  secondarySweepAngles,
  secondarySweepCentre,
  vignette,
  type SweepLayer,
} from "./ambient_geometry";
import { orbBackground, sweepBackground, tintBackground, vignetteBackground } from "./splash_backdrop_look";
import type { Drive, Frame } from "./motion";
import { useDrivenFrame } from "./use_driven_frame";
import { useElementSize, type Size } from "./use_element_size";
import "./ambient.css";

export interface SplashDreamBackdropProps {
  /** Colour at the top. */
  topColor: string;
  /** The colour the bottom reaches at full background progress (it starts as the top colour). */
  bottomColor: string;
  /** Background progress p: the bottom colour, the glow's and the vignette's strength. */
  backgroundProgress: Drive;
  /** Ambient value t: the slow turning and drifting. */
  ambient: Drive;
  dark: boolean;
}

// Curved motion (the drifting orbs) is sampled four times a second of a 28 s cycle; the
// compositor interpolates in between, well under a pixel from the exact path.
const ORB_SAMPLES = 113;

/**
 * The splash's animated backdrop: a vertical gradient, two turning sweep gradients, a blurred
 * drifting glow of three orbs and a vignette. Each layer is painted once and moved by the
 * compositor (rotations, translations, opacities), so the page's script does nothing per
 * frame; the whole backdrop is its own layer and never repaints the splash above it.
 */
export function SplashDreamBackdrop(props: SplashDreamBackdropProps) {
  const root = useRef<HTMLDivElement>(null);
  const size = useElementSize(root);
  return (
    <div ref={root} className="splash-backdrop" aria-hidden="true" data-testid="splash-backdrop">
      {size && size.width > 0 && <BackdropLayers {...props} size={size} />}
    </div>
  );
}

function BackdropLayers({
  topColor,
  bottomColor,
  backgroundProgress,
  ambient,
  dark,
  size,
}: SplashDreamBackdropProps & { size: Size }) {
  const { width: w, height: h } = size;
  const tint = useRef<HTMLDivElement>(null);
  const sweep1 = useRef<HTMLDivElement>(null);
  const sweep2 = useRef<HTMLDivElement>(null);
  const glow = useRef<HTMLDivElement>(null);
  const vignetteRef = useRef<HTMLDivElement>(null);

  const centre = secondarySweepCentre(w, h);
  // The sweep layers turn about the centre, so they must cover the screen at any angle.
  const side = Math.ceil(Math.hypot(w, h) + 2 * Math.hypot(centre.x, centre.y) + 4);
  const v = vignette(dark, 1, w, h);
  const vignetteMax = v.alpha;

  // Layer 1: the bottom colour mixed in by p, as a tint over the top colour whose opacity is p.
  useDrivenFrame(tint, backgroundProgress, (p) => ({ opacity: p }), []);
  useDrivenFrame(sweep1, ambient, (t) => ({ transform: `rotate(${primarySweepAngle(t)}rad)` }), []);
  useDrivenFrame(
    sweep2,
    ambient,
    (t): Frame => {
      const a = secondarySweepAngles(t);
      return {
        transform: `rotate(${a.turn}rad) translate(${centre.x}px, ${centre.y}px) rotate(${a.start}rad) translate(${-centre.x}px, ${-centre.y}px)`,
      };
    },
    [centre.x, centre.y],
  );
  // The orbs' colour is painted at the full base opacity; p scales the whole glow layer.
  useDrivenFrame(
    glow,
    backgroundProgress,
    (p) => ({ opacity: driftGlowOpacity(dark, p) / driftGlowOpacity(dark, 1) }),
    [dark],
  );
  useDrivenFrame(
    vignetteRef,
    backgroundProgress,
    (p) => ({ opacity: vignette(dark, p, w, h).alpha / vignetteMax }),
    [dark, w, h],
  );

  return (
    <>
      <div className="splash-backdrop__fill" style={{ background: topColor }} />
      <div ref={tint} className="splash-backdrop__fill" style={{ background: tintBackground(bottomColor) }} />
      <SweepLayerView ref={sweep1} layer={primarySweep(dark)} side={side} centre={{ x: 0, y: 0 }} />
      <SweepLayerView ref={sweep2} layer={secondarySweep(dark)} side={side} centre={centre} />
      <div ref={glow} className="splash-backdrop__glow">
        {Array.from({ length: driftOrbCount }, (_, i) => (
          <DriftingOrb key={i} index={i} ambient={ambient} dark={dark} w={w} h={h} />
        ))}
      </div>
      <div
        ref={vignetteRef}
        className="splash-backdrop__fill"
        style={{
          background: vignetteBackground(`${v.radius}px`, v.innerStop, vignetteMax),
        }}
      />
    </>
  );
}

function SweepLayerView({
  ref,
  layer,
  side,
  centre,
}: {
  ref: RefObject<HTMLDivElement | null>;
  layer: SweepLayer;
  side: number;
  centre: { x: number; y: number };
}) {
  return (
    <div
      ref={ref}
      className="splash-backdrop__sweep"
      style={{
        width: side,
        height: side,
        marginLeft: -side / 2,
        marginTop: -side / 2,
        opacity: layer.opacity,
        background: sweepBackground(layer, `${centre.x}px`, `${centre.y}px`),
      }}
    />
  );
}

/** One orb of the drifting glow: transparent inside 35 % of its radius, rising to its colour at the rim. */
function DriftingOrb({
  index,
  ambient,
  dark,
  w,
  h,
}: {
  index: number;
  ambient: Drive;
  dark: boolean;
  w: number;
  h: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const r0 = driftOrbBaseRadius(index, w);
  useDrivenFrame(
    ref,
    ambient,
    (t) => {
      const pulse = pulseFactor(t);
      const c = driftOrb(index, t, w, h, pulse);
      return { transform: `translate(${c.x - r0}px, ${c.y - r0}px) scale(${pulse})` };
    },
    [index, w, h, r0],
    ORB_SAMPLES,
  );
  return (
    <div
      ref={ref}
      className="splash-backdrop__orb"
      style={{
        width: 2 * r0,
        height: 2 * r0,
        background: orbBackground(index, dark),
      }}
    />
  );
}
