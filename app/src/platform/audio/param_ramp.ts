/**
 * Moves an AudioParam to a new value along a short linear ramp from where it is now. A bare jump
 * of a gain is a click; 30 ms is the engine's fade step, so a fade made of steps is one
 * continuous line. Earlier automation is cancelled first, so the timeline never grows.
 */
export const RAMP_SECONDS = 0.03;

export function rampParam(
  context: BaseAudioContext,
  param: AudioParam,
  value: number,
  seconds = RAMP_SECONDS,
): void {
  const now = context.currentTime;
  // `value` reads the level the graph rendered last, also while a ramp is under way.
  const current = param.value;
  param.cancelScheduledValues(now);
  param.setValueAtTime(current, now);
  param.linearRampToValueAtTime(value, now + seconds);
}
