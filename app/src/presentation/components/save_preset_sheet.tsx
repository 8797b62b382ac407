/*
 * Asks for a name and saves either the playing mix or a list of sounds handed in by an editor. The
 * optional source decides both what the chips show and which save call runs. Every submit takes
 * one path: check the name, check for a signed-in user, save, report. A successful save closes the
 * sheet, while a failed one leaves it open with the typed name still there for another try.
 */
import { useRef, useState, type FormEvent } from "react";
import type { SoundConfig } from "../../core/protocol/sound_config";
import { errorText, log } from "../../core/utils/log";
import type { Sound } from "../../domain/entities/sound";
import { audioProvider } from "../providers/audio_provider";
import { presetProvider } from "../providers/preset_provider";
import { useNotifier, useProvider } from "../providers/use_provider";
import { userProvider } from "../providers/user_provider";
import { BottomSheet, useCloseSheet, useSheetOpen } from "./bottom_sheet";
import { useInk } from "./common/category_ink";
import { useEdgeFade } from "./common/edge_fade";
import { useGhostTapGuard } from "./common/ghost_tap_guard";
import { GlyphIcon } from "./common/glyph_icon";
import { useNotices } from "./common/notice_host";
import { showNotice } from "./common/notices";
import { useSheets, type SheetContext } from "./common/sheet_host";
import { editorGlyphs } from "./editor_glyphs";
import { SoundIconView } from "./sound_icon_view";
import "./common/block_button.css";
import "./editor_sheets.css";

/** Sounds to save that are not the playing mix: an editor's list, each with the settings it keeps. */
export interface SaveSoundsSource {
  readonly sounds: readonly Sound[];
  /**
   * These are what gets stored; the sounds beside them only feed the chips and the count. Both
   * lists should therefore describe the same items.
   */
  readonly configs: readonly SoundConfig[];
}

function SoundChip({ sound }: { sound: Sound }) {
  const ink = useInk(sound.category.color);
  return (
    <li className="save-preset__chip">
      <SoundIconView sound={sound} size={16} color={ink.icon} />
      <span className="save-preset__chip-name">{sound.name}</span>
    </li>
  );
}

function SaveForm({ source }: { source: SaveSoundsSource | undefined }) {
  const mix = useProvider(audioProvider);
  const user = useProvider(userProvider);
  const presets = useNotifier(presetProvider);
  const sheets = useSheets();
  const close = useCloseSheet();
  // A function rather than a value, so that it can be asked again after the await, when the user
  // may already have closed the sheet.
  const isOpen = useSheetOpen();
  const guard = useGhostTapGuard();
  const notices = useNotices();
  const fade = useEdgeFade();
  const input = useRef<HTMLInputElement>(null);
  const [name, setName] = useState("");
  const [saving, setSaving] = useState(false);
  // With no source the list follows the playing mix while the sheet is open. An empty list makes
  // the count read 0 and leaves out the chips.
  const sounds = source ? source.sounds : mix.tracks.map((t) => t.sound);

  const save = async (event?: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would load a page. The Enter key
    // and the button both arrive here as a submit event.
    event?.preventDefault();
    const trimmed = name.trim();
    // A name of spaces only trims to nothing and counts as missing, so the focus goes back to the
    // field. The saving check turns away a second submit while the first is still running, which
    // could otherwise store the preset twice.
    if (trimmed === "" || saving) {
      input.current?.focus();
      return;
    }
    guard();
    // Comes before any save call, so nothing is stored for a signed-out user. This sheet is closed
    // before the sign-in sheet is opened, and the typed name is not passed along.
    if (!user) {
      close();
      void sheets.signIn();
      return;
    }
    setSaving(true);
    // Clears the notice of an earlier failed try, so it does not stand beside the result of this
    // one.
    notices.dismiss();
    try {
      const outcome = source
        ? await presets.saveNew(trimmed, source.configs)
        : await presets.saveCurrentMix(trimmed);
      // Only this outcome closes the sheet. A deleted outcome shows no message, and the remaining
      // ones show their own message if the sheet is still open.
      if (outcome.status === "saved") {
        showNotice(`已保存「${outcome.item.name}」`, { success: true });
        close();
      } else if (outcome.status !== "deleted" && isOpen()) {
        notices.show(outcome.message, { error: true });
      }
    } catch (error) {
      log(`[SavePresetSheet] saving failed: ${errorText(error)}`);
      // A thrown error gets a fixed text for the user, and its detail goes to the log only.
      if (isOpen()) notices.show("保存失败，请重试", { error: true });
    } finally {
      // Runs after success and failure alike, so the button becomes usable again for another try.
      setSaving(false);
    }
  };

  return (
    <form className="save-preset" onSubmit={(e) => void save(e)}>
      <header className="save-preset__header">
        <span className="save-preset__badge">
          <GlyphIcon glyph={editorGlyphs.bookmark} size={22} />
        </span>
        <div className="save-preset__heading">
          <h2 className="save-preset__title">保存混音方案</h2>
          <span className="save-preset__count">{sounds.length} 个声音</span>
        </div>
      </header>
      {sounds.length > 0 && (
        <ul className="save-preset__chips" ref={fade} data-testid="save-preset-chips">
          {sounds.map((sound) => (
            <SoundChip key={sound.uuid} sound={sound} />
          ))}
        </ul>
      )}
      <input
        ref={input}
        className="save-preset__input"
        type="text"
        enterKeyHint="done"
        autoFocus
        placeholder="给方案起个名字"
        aria-label="方案名称"
        value={name}
        onChange={(e) => setName(e.target.value)}
      />
      <button type="submit" className="block-button save-preset__button" disabled={saving} aria-busy={saving}>
        <GlyphIcon glyph={editorGlyphs.check} size={20} />
        保存
      </button>
    </form>
  );
}

/**
 * Saves a mix as a new preset under a name: the playing mix, or the sounds an editor shows.
 * Signed out, it hands over to the sign-in sheet and saves nothing. Resolves when it closes.
 */
export const SavePresetSheet = {
  show(context: SheetContext, source?: SaveSoundsSource): Promise<void> {
    return context.open<void>((close) => (
      <BottomSheet title="保存混音方案" onClosed={() => close()} testId="save-preset-sheet">
        <SaveForm source={source} />
      </BottomSheet>
    ));
  },
};
