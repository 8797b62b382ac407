import { useEffect, useState, useSyncExternalStore } from "react";
import type { SoundConfig } from "../../../../core/protocol/sound_config";
import type { Sound } from "../../../../domain/entities/sound";
import { useNotices } from "../../../components/common/notice_host";
import { mixerProvider } from "../../../providers/mixer_provider";
import { useProvider } from "../../../providers/use_provider";
import type { EditableTrack } from "./editable_track";
import { EditorMix, type EditorState } from "./editor_mix";

/**
 * An editor's track list for as long as its page is shown: the mix is loaded once the page is
 * up, and loaded again when `fresh` (the stored list with the catalogue's sounds) changes what
 * would play. Leaving the page leaves the mix playing as it last was.
 */
export function useEditorMix(
  load: (configs: readonly SoundConfig[]) => Promise<void>,
  fresh: readonly EditableTrack[],
  sounds: readonly Sound[],
): { editor: EditorMix; state: EditorState } {
  const mixer = useProvider(mixerProvider);
  const notices = useNotices();
  const [editor] = useState(
    () => new EditorMix({ mixer, load, notice: (text) => notices.show(text, { error: true }) }, fresh),
  );
  useEffect(() => editor.setLoader(load));
  useEffect(() => {
    mixer.unlockAudio();
    editor.load();
    return () => editor.dispose();
  }, [editor, mixer]);
  useEffect(() => editor.refresh(fresh, sounds), [editor, fresh, sounds]);
  const state = useSyncExternalStore(
    (onChange) => editor.subscribe(onChange),
    () => editor.state,
  );
  return { editor, state };
}
