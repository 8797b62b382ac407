/*
 * Lets the user pick one more sound from a bottom sheet and hands the choice back as a promise.
 * The offered list is filtered once, when the sheet is opened. A tap on a tile stores the sound in
 * a local variable and asks the sheet to close; the promise settles when the sheet reports itself
 * closed.
 */
import type { Sound } from "../../domain/entities/sound";
import { BottomSheet, useCloseSheet } from "./bottom_sheet";
import { useGhostTapGuard } from "./common/ghost_tap_guard";
import type { SheetContext } from "./common/sheet_host";
import { SoundTile } from "./sound_tile";
import { availableCountText, availableSounds } from "./sound_picker_rules";
import "./editor_sheets.css";

function PickerGrid({ sounds, onPick }: { sounds: readonly Sound[]; onPick: (sound: Sound) => void }) {
  const close = useCloseSheet();
  const guard = useGhostTapGuard();
  return (
    <div className="sound-picker">
      <header className="sound-picker__header">
        <h2 className="sound-picker__title">添加声音</h2>
        <span className="sound-picker__count">{availableCountText(sounds.length)}</span>
      </header>
      <div className="bottom-sheet__scroll">
        {sounds.length === 0 ? (
          <p className="sound-picker__empty">暂无可添加的声音</p>
        ) : (
          <div className="sound-picker__grid">
            {sounds.map((sound) => (
              <SoundTile
                key={sound.uuid}
                sound={sound}
                isActive={false}
                isLoading={false}
                onTap={() => {
                  guard();
                  // Stored before closing is requested, because onClosed reads the stored value;
                  // closing first could report null for a real pick.
                  onPick(sound);
                  close();
                }}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** A sheet of the sounds one can still add; resolves with the one tapped, or null when dismissed. */
export const SoundPickerSheet = {
  show(
    context: SheetContext,
    excludedIds: ReadonlySet<string>,
    sounds: readonly Sound[],
  ): Promise<Sound | null> {
    const offered = availableSounds(sounds, excludedIds);
    return context.open<Sound | null>((close) => {
      // A plain variable shared by the two callbacks below. It stays null unless a tile is tapped,
      // which is how a dismissed sheet yields null.
      let picked: Sound | null = null;
      return (
        <BottomSheet title="添加声音" height="65dvh" onClosed={() => close(picked)} testId="sound-picker">
          <PickerGrid sounds={offered} onPick={(sound) => (picked = sound)} />
        </BottomSheet>
      );
    });
  },
};
