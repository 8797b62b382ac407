/*
 * Plays a scene and lets its sounds be changed on the spot. The scene's configs and the catalogue
 * become the fresh tracks, useEditorMix loads them and returns the live state, and that state
 * drives the list and the save button. Edits go to a sheet that receives the sounds and configs as
 * they are at the click; the scene itself is not written to here.
 */
import { useMemo, useState, type CSSProperties } from "react";
import type { Scene } from "../../../../domain/entities/scene";
import type { Sound } from "../../../../domain/entities/sound";
import { cssRgba } from "../../../../domain/entities/sound_category";
import { useInk } from "../../../components/common/category_ink";
import { useGhostTapGuard } from "../../../components/common/ghost_tap_guard";
import { GlyphIcon } from "../../../components/common/glyph_icon";
import { useSheets } from "../../../components/common/sheet_host";
import { editorGlyphs } from "../../../components/editor_glyphs";
import { FadeInPicture } from "../../../components/fade_in_picture";
import { SavePresetSheet } from "../../../components/save_preset_sheet";
import { hasCoverPicture } from "../../../components/scene_card";
import { AsyncValue } from "../../../providers/async_value";
import { mixerProvider } from "../../../providers/mixer_provider";
import { builtInScenesProvider } from "../../../providers/scene_provider";
import { builtInSoundsProvider } from "../../../providers/sound_provider";
import { useProvider } from "../../../providers/use_provider";
import { tracksOf } from "./editable_track";
import { EditorPage } from "./editor_page";
import { sceneFor } from "./editor_rules";
import { EditorNotFound } from "./editor_not_found";
import { EditorTrackList } from "./editor_track_list";
import { useEditorMix } from "./use_editor_mix";

/**
 * Kept outside the component so the fallback has one identity across renders; otherwise `fresh`
 * would be rebuilt on each render while no catalogue is available.
 */
const NO_SOUNDS: readonly Sound[] = Object.freeze([]);

/** The scene editor at "/home/scene/:sceneId": plays the scene at once; its edits are kept by saving a new preset. */
export function SceneDetailScreen({ sceneId }: { sceneId: string }) {
  const scenes = useProvider(builtInScenesProvider);
  const scene = sceneFor(scenes, sceneId);
  // sceneFor falls back to the first scene, so null means the list is empty, not that the id was
  // unknown.
  if (!scene) return <EditorNotFound title="场景" text="暂无推荐场景" />;
  return <SceneEditor scene={scene} />;
}

function SceneEditor({ scene }: { scene: Scene }) {
  const sounds = AsyncValue.latest(useProvider(builtInSoundsProvider)) ?? NO_SOUNDS;
  const mixer = useProvider(mixerProvider);
  const sheets = useSheets();
  const guard = useGhostTapGuard();
  const fresh = useMemo(() => tracksOf(scene.soundConfigs, sounds), [scene, sounds]);
  // Puts the edited configs on a copy of the scene, so the mixer gets the scene with the sounds as
  // they stand in the editor.
  const { editor, state } = useEditorMix(
    (configs) => mixer.loadScene(scene.copyWith({ soundConfigs: configs })),
    fresh,
    sounds,
  );
  const ink = useInk(scene.color);
  // Decides both the text style over the header and which backdrop layers are drawn; the cast of
  // coverImageUrl below relies on it.
  const picture = hasCoverPicture(scene);
  const [shown, setShown] = useState(false);
  // One colour at three strengths: solid, 45 percent and 20 percent. The ink comes from useInk
  // instead.
  const style = {
    "--hero-color": cssRgba(scene.color, 1),
    "--hero-from": cssRgba(scene.color, 0.45),
    "--hero-tint": cssRgba(scene.color, 0.2),
    "--hero-ink": ink.icon,
  } as CSSProperties;

  // Undefined while nothing is modified, in which case the list draws no extra button.
  const saveAction = state.modified ? (
    <button
      type="button"
      className="editor-list__button editor-list__button--quiet"
      onClick={() => {
        guard();
        void SavePresetSheet.show(sheets, {
          sounds: state.tracks.map((t) => t.sound),
          configs: editor.configs,
        });
      }}
    >
      <GlyphIcon glyph={editorGlyphs.bookmark} size={18} />
      保存方案
    </button>
  ) : undefined;

  // The header collapses over 200 - 56 = 144 pixels of scrolling, so a scroll of 36 gives a
  // --collapse of 0.250.
  return (
    <EditorPage
      testId="scene-detail-screen"
      heroHeight={200}
      onPicture={picture}
      heroStyle={style}
      title={scene.name}
      backdrop={
        picture ? (
          <>
            <span className="editor__hero-gradient" />
            <FadeInPicture src={scene.coverImageUrl as string} shown={shown} onShown={setShown} />
            <span className="editor__hero-scrim" />
          </>
        ) : (
          <>
            <span className="editor__hero-gradient" />
            {/* Decoration, not an icon to read: very faint by design. */}
            <span
              className="editor__hero-watermark"
              style={{ maskImage: `url("${scene.icon.url}")`, WebkitMaskImage: `url("${scene.icon.url}")` }}
            />
          </>
        )
      }
      hero={
        <>
          <span className="editor__hero-icon">
            <GlyphIcon glyph={scene.icon} size={30} />
          </span>
          <h1 className="editor__hero-title">{scene.name}</h1>
          {scene.description && (
            <p className="editor__hero-text editor__hero-text--clamp">{scene.description}</p>
          )}
        </>
      }
    >
      <EditorTrackList editor={editor} state={state} sounds={sounds} extraAction={saveAction} />
    </EditorPage>
  );
}
