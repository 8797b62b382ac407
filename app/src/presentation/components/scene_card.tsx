import { useState, type CSSProperties } from "react";
import type { Scene } from "../../domain/entities/scene";
import { cssRgba } from "../../domain/entities/sound_category";
import { useInk } from "./common/category_ink";
import { GlyphIcon } from "./common/glyph_icon";
import { FadeInPicture } from "./fade_in_picture";
import { mixerGlyphs } from "./mixer_glyphs";
import "./scene_card.css";

/** A scene has a picture when its cover address is present and not empty. */
export function hasCoverPicture(scene: Scene): boolean {
  return Boolean(scene.coverImageUrl);
}

/** The card's bottom line: "3个声音" and "60min". */
export function sceneFacts(scene: Scene): { sounds: string; minutes: string } {
  return { sounds: `${scene.soundConfigs.length}个声音`, minutes: `${scene.defaultTimerMinutes}min` };
}

/**
 * One scene as a tappable tile: its cover picture under a dark shade with white texts, or, with
 * no picture, a card in the scene's colour. A picture that fails to load leaves the colour behind it.
 */
export function SceneCard({ scene, onTap }: { scene: Scene; onTap: (scene: Scene) => void }) {
  const picture = hasCoverPicture(scene);
  const [loaded, setLoaded] = useState(false);
  const facts = sceneFacts(scene);
  const ink = useInk(scene.color);
  const style = {
    "--scene-color": ink.icon,
    "--scene-20": cssRgba(scene.color, 0.2),
    "--scene-15": cssRgba(scene.color, 0.15),
    "--scene-from": cssRgba(scene.color, picture ? 0.3 : 0.25),
    "--scene-to": cssRgba(scene.color, 0.08),
  } as CSSProperties;
  return (
    <button
      type="button"
      className="scene-card"
      data-look={picture ? "picture" : "colour"}
      data-picture={picture ? (loaded ? "shown" : "fallback") : undefined}
      style={style}
      onClick={() => onTap(scene)}
    >
      {picture && (
        <>
          <FadeInPicture src={scene.coverImageUrl as string} shown={loaded} onShown={setLoaded} />
          <span className="scene-card__shade" />
        </>
      )}
      <span className="scene-card__glyph">
        <GlyphIcon glyph={scene.icon} size={picture ? 22 : 26} />
      </span>
      <span className="scene-card__texts">
        <span className="scene-card__name">{scene.name}</span>
        <span className="scene-card__description">{scene.description}</span>
        <span className="scene-card__facts">
          <GlyphIcon glyph={mixerGlyphs.musicNote} size={13} />
          <span>{facts.sounds}</span>
          <GlyphIcon glyph={mixerGlyphs.timer} size={13} />
          <span>{facts.minutes}</span>
        </span>
      </span>
    </button>
  );
}
