import { useLayoutEffect, useRef, type CSSProperties } from "react";
import type { Sound } from "../../domain/entities/sound";
import { cssRgba } from "../../domain/entities/sound_category";
import { useInk } from "./common/category_ink";
import { withAlpha } from "./common/color";
import { Spinner } from "./common/spinner";
import { SoundIconView } from "./sound_icon_view";
import "./sound_tile.css";

const PULSE_MS = 300;

export interface SoundTileProps {
  readonly sound: Sound;
  /** The sound is in the mix. */
  readonly isActive: boolean;
  /** Its source is being prepared. */
  readonly isLoading: boolean;
  /** The tile's element comes along, so the caller can start an animation from it. */
  readonly onTap: (sound: Sound, tile: HTMLElement) => void;
}

/** A square cell of the sound grid: the icon (or a spinner while loading) above the name. */
export function SoundTile({ sound, isActive, isLoading, onTap }: SoundTileProps) {
  const ref = useRef<HTMLButtonElement>(null);
  const wasActive = useRef(isActive);

  // One pulse when the tile becomes active (not when it is first shown active).
  useLayoutEffect(() => {
    const became = isActive && !wasActive.current;
    wasActive.current = isActive;
    if (!became || !ref.current) return;
    ref.current.animate(
      [{ transform: "scale(1)" }, { transform: "scale(1.08)", offset: 0.4 }, { transform: "scale(1)" }],
      { duration: PULSE_MS, easing: "ease-out" },
    );
  }, [isActive]);

  const color = sound.category.color;
  const ink = useInk(color);
  const style = {
    "--tile-color": cssRgba(color, 1),
    "--tile-tint": cssRgba(color, 0.12),
    // In the ink: a pale or grey category's border still shows.
    "--tile-border": withAlpha(ink.icon, 0.45),
    "--tile-shadow": cssRgba(color, 0.25),
  } as CSSProperties;
  return (
    <button
      ref={ref}
      type="button"
      className="sound-tile"
      data-active={isActive}
      data-loading={isLoading}
      aria-pressed={isActive}
      aria-busy={isLoading}
      style={style}
      onClick={(event) => onTap(sound, event.currentTarget)}
    >
      <span className="sound-tile__icon">
        {isLoading ? (
          <Spinner size={22} line={2} color={ink.icon} label={`${sound.name}加载中`} />
        ) : (
          <SoundIconView sound={sound} size={28} color={isActive ? ink.text : ink.icon} />
        )}
      </span>
      <span className="sound-tile__name">{sound.name}</span>
    </button>
  );
}
