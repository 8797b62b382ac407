/*
 * Feeds a fake install prompt and fake storage permission through the real notifier and storage
 * keeper. A change to "installed" makes the notifier ask the keeper for persistent storage, and
 * the fake counts how often the browser was asked.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { captureLogLines } from "../../testing/log_capture";
import { FakeStoragePersistence } from "../../platform/files/storage_persistence_fake";
import { FakeInstallPrompt } from "../../platform/install/install_prompt_fake";
import { StorageKeeper } from "../../services/storage_keeper";
import { InstallNotifier } from "./install_provider";

captureLogLines();

let prompt: FakeInstallPrompt;
let storage: FakeStoragePersistence;
let keeper: StorageKeeper;

// The keeper remembers which moments it has asked for, so each test needs a new one.
beforeEach(() => {
  prompt = new FakeInstallPrompt();
  storage = new FakeStoragePersistence();
  keeper = new StorageKeeper(storage);
});

describe("adding to the home screen", () => {
  it.each([
    { answer: "accepted" as const, state: "installed", asks: 1, kept: true },
    { answer: "dismissed" as const, state: "unavailable", asks: 0, kept: false },
  ])(
    "offered and $answer: $state, storage asked for $asks time(s)",
    async ({ answer, state, asks, kept }) => {
      const install = new InstallNotifier(prompt, keeper);
      expect(install.state).toBe("unavailable");
      prompt.set("available");
      expect(install.state).toBe("available");
      prompt.answer = answer;
      expect(await install.install()).toBe(answer === "accepted");
      expect(install.state).toBe(state);
      // Polled because the notifier starts the storage request without making install() wait for
      // it.
      await expect.poll(() => storage.asks).toBe(asks);
      expect(storage.granted).toBe(kept);
    },
  );

  it("does not ask again for storage that is already kept", async () => {
    storage.granted = true;
    // The instance needs no name: its constructor subscribes to the prompt, and that is all the
    // next line uses.
    new InstallNotifier(prompt, keeper);
    prompt.set("installed");
    expect(await keeper.presetSaved()).toBe(true);
    expect(storage.asks).toBe(0);
  });
});

describe("asking again for persistent storage", () => {
  it("asks once per moment and run while the browser refuses", async () => {
    storage.grantOnAsk = false;
    expect(await keeper.presetSaved()).toBe(false);
    expect(await keeper.presetSaved()).toBe(false);
    expect(storage.asks).toBe(1);
    expect(await keeper.askAgain("install")).toBe(false);
    // Saving a preset and installing are separate moments, so the count goes from 1 to 2.
    expect(storage.asks).toBe(2);
    storage.grantOnAsk = true;
    expect(await keeper.askAgain("install")).toBe(false); // asked already in this run
  });
});
