/*
 * Holds the selected section and the white-noise category, and renders one section at a time from
 * the shared catalogue. A section request is read once for the first render; after mounting, the
 * effect clears it and listens for later ones. Tabs and requests both end in `setSection`.
 */
import { useEffect, useState } from "react";
import { HeaderGlow } from "../../components/common/header_glow";
import { AsyncValue } from "../../providers/async_value";
import { exploreSectionProvider } from "../../providers/explore_section_provider";
import { builtInSoundsProvider } from "../../providers/sound_provider";
import { useContainer, useProvider } from "../../providers/use_provider";
import { clampSection, ExploreSection, exploreSections, initialSection } from "./explore_sections";
import { LabelTabs } from "../../components/label_tabs";
import { ScenesSection } from "./scenes_section";
import { BinauralSection, MusicSection, StorySection } from "./sound_list_sections";
import { WhiteNoiseSection } from "./white_noise_section";
import "./explore_screen.css";

/**
 * One frozen array keeps the same reference between renders while there is no catalogue; an inline
 * `[]` would be a new one each time.
 */
const NO_SOUNDS = Object.freeze([]);

/**
 * The second tab's root page, where a mix is built from the catalogue. Other screens ask for a
 * section through `exploreSectionProvider`; the screen obeys and clears the request.
 */
export function ExploreScreen() {
  const container = useContainer();
  // The initializer runs for the first render only, and reads the request without subscribing to
  // it.
  const [section, setSection] = useState(() => initialSection(container.read(exploreSectionProvider)));
  // Kept here because `WhiteNoiseSection` unmounts when another section is chosen; its category
  // survives the switch.
  const [category, setCategory] = useState(0);
  const sounds = AsyncValue.valueOr(useProvider(builtInSoundsProvider), NO_SOUNDS);

  useEffect(() => {
    const requests = container.read(exploreSectionProvider.notifier);
    // The request read on creation has been obeyed.
    requests.clear();
    // The null check ignores a cleared request, so clearing never moves the section. What `listen`
    // returns serves as the effect's cleanup.
    return container.listen(exploreSectionProvider, (requested) => {
      if (requested === null) return;
      // A request of 9 lands on section 4.
      setSection(clampSection(requested));
      requests.clear();
    });
  }, [container]);

  return (
    <div className="explore" data-testid="explore-screen">
      <HeaderGlow color="#5B9BD5" fraction={0.28} />
      <header className="explore__header">
        <h1 className="explore__title">声音</h1>
      </header>
      <LabelTabs labels={exploreSections} selected={section} onSelect={setSection} name="声音分区" />
      <div className="explore__content" data-section={section}>
        {section === ExploreSection.whiteNoise && (
          <WhiteNoiseSection sounds={sounds} category={category} onCategory={setCategory} />
        )}
        {section === ExploreSection.scenes && <ScenesSection />}
        {section === ExploreSection.music && <MusicSection sounds={sounds} />}
        {section === ExploreSection.stories && <StorySection sounds={sounds} />}
        {section === ExploreSection.binaural && <BinauralSection sounds={sounds} />}
      </div>
    </div>
  );
}
