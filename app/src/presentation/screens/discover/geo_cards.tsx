/*
 * Draws one recording as a button whose layout depends on the card kind. A nearby card puts the
 * distance on the picture and the city below the name; a featured card puts country and city on
 * the picture and adds a description when there is one; a plain card puts the city above the name.
 */
import type { GeoSound } from "../../../domain/entities/geo_sound";
import type { GeoCardKind } from "./discover_sections";
import { GeoPictureBox } from "./geo_picture_box";

export interface GeoCardProps {
  readonly sound: GeoSound;
  readonly kind: GeoCardKind;
  /** The nearby card's distance label; none is shown when null. */
  readonly distance: string | null;
  /**
   * Receives the whole recording, so one handler can serve every card of a grid.
   */
  readonly onTap: (sound: GeoSound) => void;
}

/** One recording in a section's grid, in the section's card kind. */
export function GeoCard({ sound, kind, distance, onTap }: GeoCardProps) {
  // The label replaces the button's content as its accessible name, so the distance and the
  // description are not part of that name.
  return (
    <button
      type="button"
      className="geo-card"
      data-kind={kind}
      data-id={sound.id}
      aria-label={`${sound.city} · ${sound.name}`}
      onClick={() => onTap(sound)}
    >
      <GeoPictureBox sound={sound} emojiSize={40} className="geo-card__picture">
        {kind === "nearby" && distance !== null && <span className="geo-card__distance">{distance}</span>}
        {kind === "featured" && (
          <span className="geo-card__place">
            <span className="geo-card__country">{sound.country}</span>
            <span className="geo-card__city-large">{sound.city}</span>
          </span>
        )}
      </GeoPictureBox>
      <span className="geo-card__texts">
        {kind === "plain" && <span className="geo-card__city">{sound.city}</span>}
        <span className="geo-card__name">{sound.name}</span>
        {kind === "nearby" && <span className="geo-card__city">{sound.city}</span>}
        {kind === "featured" && sound.description !== "" && (
          <span className="geo-card__description">{sound.description}</span>
        )}
      </span>
    </button>
  );
}
