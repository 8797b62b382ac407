// The splash as the page draws it before any script has run: the first frame of `SplashScreen`
// (logo at rest, texts not yet faded in, backdrop at the start of its motion), for both themes,
// sized from the screen with container units. The interface replaces it when it first renders,
// with the same picture, so nothing moves at the hand-over. Built into index.html at build time.
import {
  driftGlowOpacity,
  driftOrb,
  driftOrbBaseRadius,
  driftOrbCount,
  primarySweep,
  primarySweepAngle,
  secondarySweep,
  secondarySweepAngles,
  secondarySweepCentre,
  splashBackdropColors,
  vignette,
  type SweepLayer,
} from "../../components/common/ambient_geometry";
import {
  orbBackground,
  sweepBackground,
  tintBackground,
  vignetteBackground,
} from "../../components/common/splash_backdrop_look";

/** The texts the splash fades in; present (invisible) so the logo sits where the interface puts it. */
const TEXTS = {
  title: "Lunora",
  latin: "Lunora",
  slogan: "聆听自然，安然入梦",
  tagline: "用声音拥抱每一个夜晚",
};

function num(x: number): string {
  return String(Math.round(x * 1e4) / 1e4);
}

/** A length linear in the backdrop's width and height, as CSS in container units. */
function length(f: (w: number, h: number) => number): string {
  const c = f(0, 0);
  const a = f(1, 0) - c;
  const b = f(0, 1) - c;
  return `calc(${num(a * 100)}cqw + ${num(b * 100)}cqh + ${num(c)}px)`;
}

function sweep(layer: SweepLayer, transform: string, centre: { x: string; y: string }): string {
  // Big enough to cover the screen at any angle (hypot(w, h) ≤ w + h).
  const side = length((w, h) => {
    const c = secondarySweepCentre(w, h);
    return w + h + 2 * (Math.abs(c.x) + Math.abs(c.y)) + 4;
  });
  const style = [
    `width:${side}`,
    `height:${side}`,
    `margin-left:calc(${side} / -2)`,
    `margin-top:calc(${side} / -2)`,
    `opacity:${layer.opacity}`,
    `background:${sweepBackground(layer, centre.x, centre.y)}`,
    `transform:${transform}`,
  ].join(";");
  return `<div class="splash-backdrop__sweep" style="${style}"></div>`;
}

function backdrop(dark: boolean): string {
  const colors = splashBackdropColors(dark);
  const cx = length((w, h) => secondarySweepCentre(w, h).x);
  const cy = length((w, h) => secondarySweepCentre(w, h).y);
  const ncx = length((w, h) => -secondarySweepCentre(w, h).x);
  const ncy = length((w, h) => -secondarySweepCentre(w, h).y);
  const a = secondarySweepAngles(0);
  const orbs = Array.from({ length: driftOrbCount }, (_, i) => {
    const r0 = (w: number) => driftOrbBaseRadius(i, w);
    const x = length((w, h) => driftOrb(i, 0, w, h).x - r0(w));
    const y = length((w, h) => driftOrb(i, 0, w, h).y - r0(w));
    const size = length((w) => 2 * r0(w));
    const scale = driftOrb(i, 0, 1, 1).r / driftOrbBaseRadius(i, 1);
    const style = `width:${size};height:${size};background:${orbBackground(i, dark)};transform:translate(${x}, ${y}) scale(${num(scale)})`;
    return `<div class="splash-backdrop__orb" style="${style}"></div>`;
  }).join("");
  const full = vignette(dark, 1, 1, 1);
  // The vignette's radius follows the shorter side.
  const radius = `calc(${num(full.radius)} * min(100cqw, 100cqh))`;
  return [
    `<div class="splash-backdrop" style="container-type:size">`,
    `<div class="splash-backdrop__fill" style="background:${colors.top}"></div>`,
    `<div class="splash-backdrop__fill" style="background:${tintBackground(colors.bottomTarget)};opacity:0"></div>`,
    sweep(primarySweep(dark), `rotate(${num(primarySweepAngle(0))}rad)`, { x: "0px", y: "0px" }),
    sweep(
      secondarySweep(dark),
      `rotate(${num(a.turn)}rad) translate(${cx}, ${cy}) rotate(${num(a.start)}rad) translate(${ncx}, ${ncy})`,
      { x: cx, y: cy },
    ),
    `<div class="splash-backdrop__glow" style="opacity:${num(driftGlowOpacity(dark, 0) / driftGlowOpacity(dark, 1))}">${orbs}</div>`,
    `<div class="splash-backdrop__fill" style="background:${vignetteBackground(radius, full.innerStop, full.alpha)};opacity:${num(vignette(dark, 0, 1, 1).alpha / full.alpha)}"></div>`,
    `</div>`,
  ].join("");
}

function splash(dark: boolean, logoUrl: string): string {
  const scheme = dark ? "dark" : "light";
  return [
    `<div class="lunora-app static-splash" data-scheme="${scheme}" data-theme="${scheme}" aria-hidden="true">`,
    `<div class="splash">`,
    backdrop(dark),
    `<div class="splash__column"><div class="splash__centre">`,
    `<div><div class="splash__logo-frame"><img class="splash__logo" src="${logoUrl}" alt="" width="148" height="148"></div></div>`,
    `<div class="splash__title" style="opacity:0;transform:translateY(30%)">${TEXTS.title}</div>`,
    `<div class="splash__subtitles" style="opacity:0"><div class="splash__latin">${TEXTS.latin}</div><div class="splash__slogan">${TEXTS.slogan}</div></div>`,
    `</div>`,
    `<div class="splash__bottom" style="opacity:0"><div class="splash__tagline">${TEXTS.tagline}</div></div>`,
    `</div></div></div>`,
  ].join("");
}

/** The markup for the page's root element: the splash in the system's theme. */
export function staticSplashMarkup(logoUrl: string): string {
  const style =
    `<style>@media (prefers-color-scheme: dark){.static-splash[data-scheme="light"]{display:none}}` +
    `@media not (prefers-color-scheme: dark){.static-splash[data-scheme="dark"]{display:none}}</style>`;
  return style + splash(true, logoUrl) + splash(false, logoUrl);
}
