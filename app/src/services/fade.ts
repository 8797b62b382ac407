import type { AudioTrack } from "./audio_track";

export const FADE_STEP_MS = 30;

/** Whole 30 ms steps in a fade: 2 s gives 66, 500 ms 16, 100 ms 3, under 30 ms none. */
export function fadeSteps(durationMs: number): number {
  const whole = Math.trunc(durationMs);
  return whole > 0 ? Math.floor(whole / FADE_STEP_MS) : 0;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Starts a fade on the track and says, after each wait, whether it may go on: not once the track
 * is released (removed, stopped, disposed) or a newer fade or a restart has taken the track over.
 */
function beginFade(track: AudioTrack, direction: "in" | "out"): () => boolean {
  const generation = ++track.fadeGeneration;
  track.fading = direction;
  return () => !track.released && track.fadeGeneration === generation;
}

/** From silence up to `target`, starting the player first. */
export async function fadeIn(track: AudioTrack, target: number): Promise<void> {
  const holds = beginFade(track, "in");
  const player = track.player;
  const steps = fadeSteps(track.fadeDuration);
  if (steps === 0) {
    player.setGain(target);
    player.play();
    track.fading = null;
    return;
  }
  player.setGain(0);
  player.play();
  for (let i = 1; i <= steps; i++) {
    player.setGain((target * i) / steps);
    await wait(FADE_STEP_MS);
    if (!holds()) return;
  }
  player.setGain(target);
  track.fading = null;
}

/** From the player's present gain down to silence; always ends with the player paused. */
export async function fadeOut(track: AudioTrack): Promise<void> {
  const holds = beginFade(track, "out");
  const player = track.player;
  const steps = fadeSteps(track.fadeDuration);
  if (steps > 0) {
    const start = player.gain;
    for (let i = 1; i <= steps; i++) {
      player.setGain(start * (1 - i / steps));
      await wait(FADE_STEP_MS);
      if (!holds()) return;
    }
    player.setGain(0);
  }
  player.pause();
  track.fading = null;
}

/** Stops any running fade of the track at its next step, without its closing gain or pause. */
export function overruleFade(track: AudioTrack): void {
  track.fadeGeneration++;
  track.fading = null;
}
