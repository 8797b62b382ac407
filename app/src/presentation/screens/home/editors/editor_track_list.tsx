/*
 * Draws the editable list that the preset and scene editors share. The rows come from the state
 * passed in, while clicks and slider moves go to the editor object, whose next state comes back
 * through the parent's render. The three handlers here unlock the mixer's audio before they do
 * anything else, and adding a sound also waits for a picker sheet.
 */
import type { ReactNode } from "react";
import type { Sound } from "../../../../domain/entities/sound";
import { useGhostTapGuard } from "../../../components/common/ghost_tap_guard";
import { GlyphIcon } from "../../../components/common/glyph_icon";
import { useNotices } from "../../../components/common/notice_host";
import { useSheets } from "../../../components/common/sheet_host";
import { editorGlyphs } from "../../../components/editor_glyphs";
import { SoundPickerSheet } from "../../../components/sound_picker_sheet";
import { mixerProvider } from "../../../providers/mixer_provider";
import { useProvider } from "../../../providers/use_provider";
import { trackLimitText } from "./editable_track";
import type { EditorMix, EditorState } from "./editor_mix";
import { SoundTrackTile } from "./sound_track_tile";

/** The "声音列表" row with its buttons, then one row per track. */
export function EditorTrackList({
  editor,
  state,
  sounds,
  extraAction,
}: {
  editor: EditorMix;
  state: EditorState;
  /** The catalogue, which the picker offers. */
  sounds: readonly Sound[];
  /** A button before "添加声音" (the scene editor's "保存方案"). */
  extraAction?: ReactNode;
}) {
  const mixer = useProvider(mixerProvider);
  const sheets = useSheets();
  const guard = useGhostTapGuard();
  const notices = useNotices();
  const addSound = async () => {
    // Runs synchronously inside the click, because browsers tie the right to start audio to a user
    // gesture; after the await below that moment could have passed.
    mixer.unlockAudio();
    // A full list ends here with a notice, so no picker opens for a sound that could not be added.
    if (editor.isFull) {
      notices.show(trackLimitText);
      return;
    }
    guard();
    const chosen = await SoundPickerSheet.show(sheets, new Set(state.tracks.map((t) => t.id)), sounds);
    // The page can be left while the sheet is open, and the picker may yield no sound; in both
    // cases nothing is added.
    if (chosen && !editor.disposed) editor.add(chosen);
  };
  return (
    <section className="editor-list" aria-label="声音列表">
      <div className="editor-list__head">
        <h2 className="editor-list__title">声音列表</h2>
        <span className="editor-list__spacer" />
        {extraAction}
        <button type="button" className="editor-list__button" onClick={() => void addSound()}>
          <GlyphIcon glyph={editorGlyphs.add} size={18} />
          添加声音
        </button>
      </div>
      {state.tracks.length === 0 ? (
        <p className="editor-list__empty">还没有声音，轻点「添加声音」加入一个</p>
      ) : (
        <ul className="editor-list__tracks">
          {state.tracks.map((track) => (
            <SoundTrackTile
              key={track.id}
              track={track}
              onVolume={(id, v) => {
                mixer.unlockAudio();
                editor.setVolume(id, v);
              }}
              onRemove={(id) => {
                mixer.unlockAudio();
                editor.remove(id);
              }}
            />
          ))}
        </ul>
      )}
    </section>
  );
}
