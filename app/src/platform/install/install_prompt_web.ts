import { errorText, log } from "../../core/utils/log";
import { InstallPromptBase } from "./install_prompt";

/** Chromium's `beforeinstallprompt` event, not in TypeScript's DOM types. */
interface InstallOfferEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

function isInstallOffer(event: Event): event is InstallOfferEvent {
  return typeof (event as Partial<InstallOfferEvent>).prompt === "function";
}

/** Running as an installed app (its own window), not in a browser tab. */
function runsInstalled(): boolean {
  const standalone = ["standalone", "fullscreen", "minimal-ui"].some(
    (mode) => window.matchMedia?.(`(display-mode: ${mode})`).matches ?? false,
  );
  return standalone || (navigator as Navigator & { standalone?: boolean }).standalone === true;
}

/**
 * The browser's install offer. Listens from creation on, and keeps the offer the browser makes
 * instead of letting it show its own banner, so the profile's entry is the one way to install.
 */
export class WebInstallPrompt extends InstallPromptBase {
  private offer: InstallOfferEvent | null = null;

  constructor() {
    super(runsInstalled() ? "installed" : "unavailable");
    window.addEventListener("beforeinstallprompt", (event) => {
      if (!isInstallOffer(event)) return;
      event.preventDefault();
      this.offer = event;
      if (this.state !== "installed") this.move("available");
    });
    window.addEventListener("appinstalled", () => {
      this.offer = null;
      this.move("installed");
    });
  }

  async prompt(): Promise<boolean> {
    const offer = this.offer;
    if (!offer) return false;
    this.offer = null;
    try {
      await offer.prompt();
      const { outcome } = await offer.userChoice;
      log(`[Install] 添加到主屏幕: ${outcome}`);
      // Accepted: "appinstalled" follows once the system has added the icon.
      if (outcome !== "accepted") this.move("unavailable");
      return outcome === "accepted";
    } catch (error) {
      log(`[Install] the install dialog failed: ${errorText(error)}`);
      this.move("unavailable");
      return false;
    }
  }
}
