// The music player's buttons: what each is allowed to do for the selected piece.

export interface MusicControls {
  readonly previous: number | null;
  readonly next: number | null;
  /** Play/pause acts only with a piece selected. */
  readonly playPauseEnabled: boolean;
  readonly showsPause: boolean;
}

/**
 * `selected` is -1 with nothing selected. Previous plays the piece before; next the piece after,
 * the first one when nothing is selected. Null means the button is disabled.
 */
export function musicControls(selected: number, count: number, mixPlaying: boolean): MusicControls {
  return {
    previous: selected >= 1 && selected < count ? selected - 1 : null,
    next: selected < count - 1 ? Math.max(0, selected + 1) : null,
    playPauseEnabled: selected >= 0 && selected < count,
    showsPause: mixPlaying,
  };
}
