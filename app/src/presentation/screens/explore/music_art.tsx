import { useState, type CSSProperties } from "react";
import type { Sound } from "../../../domain/entities/sound";
import { cssRgba, SoundCategory } from "../../../domain/entities/sound_category";
import { useInk } from "../../components/common/category_ink";
import { GlyphIcon } from "../../components/common/glyph_icon";
import { FadeInPicture } from "../../components/fade_in_picture";
import { mixerGlyphs } from "../../components/mixer_glyphs";

/**
 * The music player's picture of a piece: its cover, as on its card in the list of music,
 * fading in over the piece's own glyph; the note while nothing is chosen. Small, it is the
 * thumbnail of a row; `playing` lays the equalizer glyph over it.
 */
export function MusicArt({
  piece,
  small = false,
  playing = false,
}: {
  piece: Sound | undefined;
  small?: boolean;
  playing?: boolean;
}) {
  const [shown, setShown] = useState<string | null>(null);
  const cover = piece?.coverImageUrl || null;
  const color = (piece?.category ?? SoundCategory.music).color;
  const ink = useInk(color);
  const style = { background: cssRgba(color, 0.22), color: ink.icon } as CSSProperties;
  return (
    <span
      className="music-player__art"
      data-small={small}
      data-look={cover !== null && shown === cover ? "picture" : "glyph"}
      style={style}
    >
      <GlyphIcon glyph={piece ? piece.iconData : mixerGlyphs.musicNote} size={small ? 20 : 44} />
      {cover !== null && (
        <FadeInPicture
          key={cover}
          src={cover}
          shown={shown === cover}
          onShown={(loaded) => setShown(loaded ? cover : null)}
        />
      )}
      {playing && (
        <span className="music-player__art-playing">
          <GlyphIcon glyph={mixerGlyphs.equalizer} size={small ? 20 : 36} />
        </span>
      )}
    </span>
  );
}
