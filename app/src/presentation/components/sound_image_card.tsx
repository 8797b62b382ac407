import { useState, type CSSProperties } from "react";
import type { Sound } from "../../domain/entities/sound";
import { cssRgba } from "../../domain/entities/sound_category";
import { useInk } from "./common/category_ink";
import { GlyphIcon } from "./common/glyph_icon";
import { FadeInPicture } from "./fade_in_picture";
import { Spinner } from "./common/spinner";
import { mixerGlyphs } from "./mixer_glyphs";
import "./sound_image_card.css";

export interface SoundImageCardProps {
  readonly sound: Sound;
  /** In the mix while the mix plays. */
  readonly isPlaying: boolean;
  readonly isLoading?: boolean;
  readonly onTap: (sound: Sound, card: HTMLElement) => void;
  /** The binaural screen's larger look: a 56 square with a 28 glyph. */
  readonly large?: boolean;
}

/**
 * A row-shaped card for one music piece, story or binaural recording: its cover under a dark
 * shade with white texts, or, without one (or while it cannot be shown), a card in its category colour.
 */
export function SoundImageCard({
  sound,
  isPlaying,
  isLoading = false,
  onTap,
  large = false,
}: SoundImageCardProps) {
  const [pictureShown, setPictureShown] = useState(false);
  const color = sound.category.color;
  const ink = useInk(color);
  const picture = Boolean(sound.coverImageUrl);
  const style = {
    "--card-accent": ink.icon,
    "--card-outline": cssRgba(color, 0.7),
    "--card-from": cssRgba(color, 0.35),
    "--card-to": cssRgba(color, 0.12),
  } as CSSProperties;
  const glyphSize = large ? 28 : 24;
  return (
    <button
      type="button"
      className="sound-image-card"
      data-large={large}
      data-playing={isPlaying}
      data-look={pictureShown ? "picture" : "colour"}
      aria-pressed={isPlaying}
      aria-label={sound.name}
      style={style}
      onClick={(event) => onTap(sound, event.currentTarget)}
    >
      {picture && (
        <>
          <FadeInPicture src={sound.coverImageUrl as string} shown={pictureShown} onShown={setPictureShown} />
          <span className="sound-image-card__shade" />
        </>
      )}
      <span className="sound-image-card__glyph">
        {isLoading ? (
          <Spinner size={glyphSize - 4} line={2} label={`${sound.name}加载中`} />
        ) : (
          <GlyphIcon glyph={isPlaying ? mixerGlyphs.equalizer : sound.iconData} size={glyphSize} />
        )}
      </span>
      <span className="sound-image-card__texts">
        <span className="sound-image-card__name">{sound.name}</span>
        {sound.nameEn !== "" && <span className="sound-image-card__name-en">{sound.nameEn}</span>}
      </span>
      <span className="sound-image-card__play" aria-hidden="true">
        <GlyphIcon glyph={isPlaying ? mixerGlyphs.pauseCircle : mixerGlyphs.playCircle} size={36} />
      </span>
    </button>
  );
}
