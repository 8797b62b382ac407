import type { EqualizerLevels, EqualizerService } from "../../services/equalizer_service";
import { equalizerServiceProvider } from "./audio_engine_provider";
import { notifierProvider } from "./container";
import { Notifier } from "./notifier";

/** The five band levels the equalizer sheet shows and edits; every start of the app begins flat. */
export class EqualizerNotifier extends Notifier<EqualizerLevels> {
  constructor(private readonly service: EqualizerService) {
    super(service.levels);
  }

  /** Publishes a copy, then shapes every player with it. */
  setLevels(levels: EqualizerLevels): void {
    this.setState(Object.freeze([...levels]));
    this.service.setLevels(levels);
  }
}

export const equalizerProvider = notifierProvider(
  "equalizerProvider",
  (ref) => new EqualizerNotifier(ref.read(equalizerServiceProvider)),
);
