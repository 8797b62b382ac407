import { errorText, log } from "../../core/utils/log";
import type { InstallPrompt, InstallState } from "../../platform/install/install_prompt";
import { WebInstallPrompt } from "../../platform/install/install_prompt_web";
import type { StorageKeeper } from "../../services/storage_keeper";
import { notifierProvider, provider } from "./container";
import { Notifier } from "./notifier";
import { storageKeeperProvider } from "./storage_persistence_provider";

/** The browser's install offer; read at start-up, since the browser makes it only once. */
export const installPromptProvider = provider<InstallPrompt>(
  "installPromptProvider",
  () => new WebInstallPrompt(),
);

/**
 * Whether the app can be added to the home screen now. Once it is installed, the storage is
 * asked for again: an installed app is what Chromium keeps.
 */
export class InstallNotifier extends Notifier<InstallState> {
  private readonly stop: () => void;

  constructor(
    private readonly prompt: InstallPrompt,
    private readonly keeper: StorageKeeper,
  ) {
    super(prompt.state);
    this.stop = prompt.onChange((state) => {
      this.setState(state);
      if (state === "installed") this.keepStorage();
    });
  }

  /** Opens the browser's install dialog; resolves to whether the user accepted. */
  install(): Promise<boolean> {
    return this.prompt.prompt();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private keepStorage(): void {
    this.keeper.askAgain("install").catch((error: unknown) => {
      log(`[Storage] asking for persistent storage failed: ${errorText(error)}`);
    });
  }
}

export const installProvider = notifierProvider(
  "installProvider",
  (ref) => new InstallNotifier(ref.read(installPromptProvider), ref.read(storageKeeperProvider)),
);
