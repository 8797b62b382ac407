/*
 * Lays recordings out in pairs and gives each card its distance label and the shared tap handler.
 * Ids serve as React keys for rows and cards, so they must be unique within the list.
 */
import type { GeoSound } from "../../../domain/entities/geo_sound";
import { rowsOfTwo, type GeoCardKind } from "./discover_sections";
import { GeoCard } from "./geo_cards";

/** Recordings in rows of two, 12 apart; an odd last one is followed by an empty half. */
export function GeoGrid({
  sounds,
  card,
  distanceOf,
  onTap,
}: {
  sounds: readonly GeoSound[];
  card: GeoCardKind;
  /**
   * Asked for each recording whatever the card kind; cards other than nearby ones ignore the
   * answer.
   */
  distanceOf: (sound: GeoSound) => string | null;
  onTap: (sound: GeoSound) => void;
}) {
  return (
    <div className="geo-grid">
      {rowsOfTwo(sounds).map(([first, second]) => (
        <div className="geo-grid__row" key={first.id}>
          {[first, second].map((sound) =>
            sound === null ? (
              <span className="geo-grid__empty" key="empty" />
            ) : (
              <GeoCard key={sound.id} sound={sound} kind={card} distance={distanceOf(sound)} onTap={onTap} />
            ),
          )}
        </div>
      ))}
    </div>
  );
}
