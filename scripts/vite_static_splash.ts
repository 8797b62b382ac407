// A build step: the page draws the splash itself, before its scripts have arrived and run
// (app/src/presentation/screens/splash/static_splash.ts); the interface takes over at its first render.
import type { Plugin } from "vite";
import { staticSplashMarkup } from "../app/src/presentation/screens/splash/static_splash";

const ROOT = '<div id="root"></div>';

// The interface's splash imports the same file: one copy named for its content and cached for
// good, so at the hand-over the interface's logo comes from the cache, not the network.
const LOGO = "/src/assets/logo.png";

export function staticSplashPlugin(): Plugin {
  return {
    name: "lunora-static-splash",
    transformIndexHtml: {
      // Before Vite's own pass over the page, which gives the logo its built address.
      order: "pre",
      handler(html) {
        if (!html.includes(ROOT)) throw new Error(`index.html has no ${ROOT} to draw the splash in`);
        return html.replace(ROOT, `<div id="root">${staticSplashMarkup(LOGO)}</div>`);
      },
    },
  };
}
