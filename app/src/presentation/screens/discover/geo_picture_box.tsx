import { useState, type CSSProperties, type ReactNode } from "react";
import type { GeoSound } from "../../../domain/entities/geo_sound";
import { cssRgba } from "../../../domain/entities/sound_category";
import { FadeInPicture } from "../../components/fade_in_picture";

/**
 * A recording's picture, fading in over 200 ms once loaded. Until then, and when it cannot be
 * loaded, a gradient of the category colour with the cover emoji in the middle stands in.
 */
export function GeoPictureBox({
  sound,
  emojiSize,
  className,
  fadeTo,
  direction = "135deg",
  children,
}: {
  sound: GeoSound;
  emojiSize: number;
  className?: string;
  /** Where the gradient ends; a fainter shade of the category colour by default. */
  fadeTo?: string;
  direction?: string;
  children?: ReactNode;
}) {
  const [shown, setShown] = useState(false);
  const color = sound.categoryColor;
  const style = {
    background: `linear-gradient(${direction}, ${cssRgba(color, 0.5)}, ${fadeTo ?? cssRgba(color, 0.15)})`,
  } as CSSProperties;
  return (
    <span
      className={className ? `geo-picture ${className}` : "geo-picture"}
      data-picture={shown ? "shown" : "fallback"}
      style={style}
    >
      {!shown && (
        <span className="geo-picture__emoji" style={{ fontSize: emojiSize }} aria-hidden="true">
          {sound.coverEmoji}
        </span>
      )}
      <FadeInPicture src={sound.imageUrl} shown={shown} onShown={setShown} />
      {children}
    </span>
  );
}
