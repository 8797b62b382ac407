import { PomodoroService, type PomodoroSnapshot } from "../../services/pomodoro_service";
import { provider } from "./container";

/**
 * The one focus timer of the container's life: a session keeps running while its screen is
 * closed (the user goes back to adjust the mix) and is there again when the screen reopens.
 */
export const pomodoroProvider = provider("pomodoroProvider", () => new PomodoroService(), {
  dispose: (service) => service.dispose(),
});

/** The focus timer's latest snapshot, for screens. */
export const pomodoroSnapshotProvider = provider<PomodoroSnapshot>("pomodoroSnapshotProvider", (ref) => {
  const service = ref.read(pomodoroProvider);
  ref.onDispose(service.stateStream.listen((snapshot) => ref.setSelf(snapshot)));
  return service.snapshot;
});
