// A build step: the page draws the splash itself, before its scripts have arrived and run
// (app/src/presentation/screens/splash/static_splash.ts); the interface takes over at its first render.
import type { Plugin } from "vite";
import { staticSplashMarkup } from "../app/src/presentation/screens/splash/static_splash";

const ROOT = '<div id="root"></div>';

export function staticSplashPlugin(): Plugin {
  let base = "/";
  return {
    name: "lunora-static-splash",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(html) {
      if (!html.includes(ROOT)) throw new Error(`index.html has no ${ROOT} to draw the splash in`);
      return html.replace(
        ROOT,
        `<div id="root">${staticSplashMarkup(`${base}assets/images/logo.png`)}</div>`,
      );
    },
  };
}
