import { useCallback, useMemo } from "react";
import { geoSoundDistance } from "../../../domain/entities/geo_distance";
import type { GeoSound } from "../../../domain/entities/geo_sound";
import {
  featuredGeoSoundsProvider,
  geoSoundsByRegionProvider,
  nearbySoundsProvider,
} from "../../providers/geo_sound_provider";
import { mixerProvider } from "../../providers/mixer_provider";
import { routerProvider } from "../../providers/router_provider";
import { useNotifier, useProvider } from "../../providers/use_provider";
import { userLocationProvider } from "../../providers/user_location_provider";
import { discoverSections, geoSoundLocation, type GeoSection } from "./discover_sections";
import { distanceLabel } from "./geo_texts";

/** The discover screen's sections, following the lists and the stored location. */
export function useDiscoverSections(): readonly GeoSection[] {
  const nearby = useProvider(nearbySoundsProvider);
  const featured = useProvider(featuredGeoSoundsProvider);
  const byRegion = useProvider(geoSoundsByRegionProvider);
  const hasLocation = useProvider(userLocationProvider) !== null;
  return useMemo(
    () => discoverSections({ nearby, featured, byRegion, hasLocation }),
    [nearby, featured, byRegion, hasLocation],
  );
}

/**
 * A card's tap: opens the recording's player. The audio output is unlocked inside the tap, so the
 * player may start the recording once its page shows.
 */
export function useOpenGeoSound(): (sound: GeoSound) => void {
  const mixer = useProvider(mixerProvider);
  const router = useNotifier(routerProvider);
  return useCallback(
    (sound: GeoSound) => {
      mixer.unlockAudio();
      router.push(geoSoundLocation(sound.id));
    },
    [mixer, router],
  );
}

/** A nearby card's distance label, from the stored location. */
export function useDistanceLabel(): (sound: GeoSound) => string | null {
  const location = useProvider(userLocationProvider);
  return useCallback((sound: GeoSound) => distanceLabel(geoSoundDistance(sound, location)), [location]);
}
