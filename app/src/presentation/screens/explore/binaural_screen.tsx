/*
 * Shows the binaural recordings as a page of their own, with a top bar and large cards. The page
 * passes the full built-in catalogue on; `BinauralList` picks the binaural group and handles the
 * taps.
 */
import { PageBackground } from "../../components/common/page_background";
import { TopBar } from "../../components/common/top_bar";
import { AsyncValue } from "../../providers/async_value";
import { builtInSoundsProvider } from "../../providers/sound_provider";
import { useProvider } from "../../providers/use_provider";
import { BinauralList } from "./sound_list_sections";
import "../../components/common/page.css";
import "./explore_screen.css";

/** "/sounds/binaural": the binaural recordings, each played alone. */
export function BinauralScreen() {
  // Without a catalogue value the list is empty, so `BinauralList` shows its empty text.
  const sounds = AsyncValue.valueOr(useProvider(builtInSoundsProvider), []);
  return (
    <PageBackground>
      <div className="page" data-testid="binaural-screen">
        <TopBar title="脑波疗愈" fallback="/sounds" />
        <div className="page__content">
          <BinauralList sounds={sounds} gap={12} large />
        </div>
      </div>
    </PageBackground>
  );
}
