/*
 * Finds a preset by id and, once it has been seen, hands two versions to the editor: the one from
 * opening time and the one stored now, which may be undefined. The editor turns the stored configs
 * and the sound catalogue into tracks, lets useEditorMix load them, and passes the resulting state
 * to the header, list and save buttons. Saving writes the editor's configs back, and a changed
 * stored preset flows in again as the fresh list.
 */
import { useMemo, useState, type CSSProperties } from "react";
import { MixPreset } from "../../../../core/protocol/mix_preset";
import type { Sound } from "../../../../domain/entities/sound";
import { useInk } from "../../../components/common/category_ink";
import { withAlpha } from "../../../components/common/color";
import { GlyphIcon } from "../../../components/common/glyph_icon";
import { useNotices } from "../../../components/common/notice_host";
import { showNotice } from "../../../components/common/notices";
import { PageBackground } from "../../../components/common/page_background";
import { TopBar } from "../../../components/common/top_bar";
import { editorGlyphs } from "../../../components/editor_glyphs";
import { IconButton } from "../../../components/icon_button";
import { mixerGlyphs } from "../../../components/mixer_glyphs";
import { AsyncValue } from "../../../providers/async_value";
import { mixerProvider } from "../../../providers/mixer_provider";
import { presetProvider } from "../../../providers/preset_provider";
import { builtInSoundsProvider } from "../../../providers/sound_provider";
import { useNotifier, useProvider } from "../../../providers/use_provider";
import { tracksOf } from "./editable_track";
import { EditorNotFound } from "./editor_not_found";
import { EditorPage } from "./editor_page";
import { presetAccent, savePresetEdits, soundCountText } from "./editor_rules";
import { EditorTrackList } from "./editor_track_list";
import { useEditorMix } from "./use_editor_mix";

/**
 * One shared array, since a new [] per render would change the inputs of the useMemo and of the
 * refresh effect each time.
 */
const NO_SOUNDS: readonly Sound[] = Object.freeze([]);

/**
 * For #8B9FD8 the OR with the opaque alpha byte gives -7626792, as bitwise results are signed
 * 32-bit numbers; >>> 0 turns it into 4287340504, which is 0xFF8B9FD8.
 */
const argbOf = (hex: string) => (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;

/**
 * The preset editor at "/home/preset/:presetId": plays the preset at once and writes its edits
 * back. A preset that is not stored (deleted elsewhere) gets a short note and a way home.
 */
export function PresetDetailScreen({ presetId }: { presetId: string }) {
  const { presets, loaded } = useProvider(presetProvider);
  const found = presets.find((p) => p.id === presetId);
  // The preset as it was when the page opened: a deletion elsewhere leaves the editor's list on screen.
  const [opened, setOpened] = useState<MixPreset | undefined>(found);
  // Setting state during render makes React render again at once. The !opened test lets this
  // happen one time, for a preset that arrives after the first render, and prevents a loop.
  if (found && !opened) setOpened(found);
  if (opened) return <PresetEditor opened={opened} current={found} />;
  if (!loaded)
    return (
      <PageBackground>
        <div className="page" data-testid="preset-loading">
          <TopBar title="混音方案" />
        </div>
      </PageBackground>
    );
  // Reached when loading is done and no preset with this id has been seen since the screen
  // mounted.
  return <EditorNotFound title="混音方案" text="这个方案已不存在" hint="它可能已在其他设备上删除" />;
}

function PresetEditor({ opened, current }: { opened: MixPreset; current: MixPreset | undefined }) {
  const sounds = AsyncValue.latest(useProvider(builtInSoundsProvider)) ?? NO_SOUNDS;
  const mixer = useProvider(mixerProvider);
  const presets = useNotifier(presetProvider);
  const notices = useNotices();
  const [saving, setSaving] = useState(false);
  // The stored list as it is now (the saved one after "保存修改"); an edited list keeps its rows.
  const stored = current ?? opened;
  const fresh = useMemo(() => tracksOf(stored.soundConfigs, sounds), [stored, sounds]);
  // The loader keeps the opening id, name and creation time and takes just the configs from the
  // editor, so it does not depend on the preset still being stored.
  const { editor, state } = useEditorMix(
    (configs) => mixer.loadPreset(new MixPreset(opened.id, opened.name, configs, opened.createdAt)),
    fresh,
    sounds,
  );
  const name = current?.name ?? opened.name;
  const accent = presetAccent(opened.id);
  const ink = useInk(argbOf(accent));
  const style = {
    "--hero-color": accent,
    "--hero-from": withAlpha(accent, 0.45),
    "--hero-tint": withAlpha(accent, 0.22),
    "--hero-ink": ink.icon,
  } as CSSProperties;

  const save = async () => {
    if (saving) return;
    setSaving(true);
    notices.dismiss();
    try {
      const outcome = await savePresetEdits(presets, opened.id, editor.configs);
      // The page may have been left during the write; the result is then dropped without a notice,
      // and the finally block still runs.
      if (editor.disposed) return;
      if (outcome.status === "saved") {
        editor.saved();
        showNotice(`已保存「${outcome.item.name}」`, { success: true });
      } else if (outcome.status !== "deleted") {
        notices.show(outcome.message, { error: true });
      }
    } finally {
      // Also runs after the early return or a rejected write, so the buttons do not stay disabled.
      setSaving(false);
    }
  };

  // With a height of 180 and the 56 pixel bar, the header is fully collapsed after 124 pixels of
  // scrolling, and half way at 62.
  return (
    <EditorPage
      testId="preset-detail-screen"
      heroHeight={180}
      onPicture={false}
      heroStyle={style}
      title={name}
      backdrop={<span className="editor__hero-gradient" />}
      action={
        state.modified ? (
          <IconButton
            label="保存修改"
            glyph={mixerGlyphs.save}
            className="editor__bar-action"
            disabled={saving}
            onClick={() => void save()}
          />
        ) : undefined
      }
      hero={
        <>
          <span className="editor__hero-icon">
            <GlyphIcon glyph={editorGlyphs.soundWave} size={30} />
          </span>
          <h1 className="editor__hero-title">{name}</h1>
          <p className="editor__hero-text">{soundCountText(state.tracks.length)}</p>
        </>
      }
      overlay={
        state.modified ? (
          <div className="editor__float">
            <button
              type="button"
              className="editor__float-button"
              disabled={saving}
              aria-busy={saving}
              onClick={() => void save()}
            >
              <GlyphIcon glyph={mixerGlyphs.save} size={20} />
              保存修改
            </button>
          </div>
        ) : undefined
      }
    >
      <EditorTrackList editor={editor} state={state} sounds={sounds} />
      {/* Room for the floating button, so it covers no row. */}
      <div className="editor__float-room" />
    </EditorPage>
  );
}
