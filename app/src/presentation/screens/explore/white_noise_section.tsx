import { useLayoutEffect, useRef } from "react";
import type { Sound } from "../../../domain/entities/sound";
import { SoundTile } from "../../components/sound_tile";
import { audioProvider } from "../../providers/audio_provider";
import { useProvider } from "../../providers/use_provider";
import { exploreCategories, soundsOfCategory } from "./explore_sections";
import { LabelTabs } from "../../components/label_tabs";
import { useSoundTileTap } from "./use_sound_tile_tap";

const categoryLabels = exploreCategories.map((c) => c.label);

/**
 * The ambient sounds by category: a label row over a pager with one page per category, swiped
 * with the finger or moved by a label. Each page is a grid of four square tiles.
 */
export function WhiteNoiseSection({
  sounds,
  category,
  onCategory,
}: {
  sounds: readonly Sound[];
  category: number;
  onCategory: (index: number) => void;
}) {
  const pager = useRef<HTMLDivElement>(null);
  const state = useProvider(audioProvider);
  const tap = useSoundTileTap();

  // The pager follows the selected category: at once when shown again, smoothly after a label tap.
  const placed = useRef(false);
  useLayoutEffect(() => {
    const element = pager.current;
    if (!element) return;
    const left = category * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) < 1) return;
    element.scrollTo({ left, behavior: placed.current ? "smooth" : "instant" });
  }, [category]);
  useLayoutEffect(() => {
    placed.current = true;
  }, []);

  // A swipe settles on a page: that page's category becomes the selected one.
  const settled = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const page = Math.round(element.scrollLeft / element.clientWidth);
    if (page !== category) onCategory(page);
  };

  return (
    <div className="white-noise">
      <LabelTabs labels={categoryLabels} selected={category} onSelect={onCategory} name="声音分类" small />
      <div ref={pager} className="white-noise__pager" onScrollEnd={settled} data-testid="category-pager">
        {exploreCategories.map((c) => {
          const list = soundsOfCategory(sounds, c.category);
          return (
            <div
              key={c.label}
              className="white-noise__page explore__scroll"
              role="tabpanel"
              aria-label={c.label}
              data-category={c.category?.name ?? "all"}
            >
              {list.length === 0 ? (
                <p className="explore__empty">暂无声音</p>
              ) : (
                <div className="white-noise__grid">
                  {list.map((sound) => (
                    <SoundTile
                      key={sound.uuid}
                      sound={sound}
                      isActive={state.hasTrack(sound.uuid)}
                      isLoading={state.loadingIds.has(sound.uuid)}
                      onTap={(s, tile) => void tap(s, tile)}
                    />
                  ))}
                </div>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
