/*
 * Previews a shared mix and imports the part of it that this catalogue can play.
 * `ImportMixSheet.show` opens the sheet, and `ImportMix` checks the mix against the built-in
 * sounds, lists each sound, names those that are lacking and writes the rest through the preset
 * notifier. The result is told in a notice, because the sheet closes right after the write.
 */
import { useState } from "react";
import { findSoundById } from "../../../../domain/entities/sound";
import { sharedMixAgainst, type SharedMix } from "../../../../services/mix_link";
import { BottomSheet, useCloseSheet } from "../../../components/bottom_sheet";
import { useGhostTapGuard } from "../../../components/common/ghost_tap_guard";
import { GlyphIcon } from "../../../components/common/glyph_icon";
import { showNotice } from "../../../components/common/notices";
import type { SheetContext } from "../../../components/common/sheet_host";
import { AsyncValue } from "../../../providers/async_value";
import { presetProvider } from "../../../providers/preset_provider";
import { builtInSoundsProvider } from "../../../providers/sound_provider";
import { useNotifier, useProvider } from "../../../providers/use_provider";
import { settingsGlyphs } from "../settings_glyphs";
import "../../../components/common/block_button.css";
import "./presets.css";

/** A mix someone shared: its sounds, what this catalogue lacks, and "导入方案". */
export const ImportMixSheet = {
  show(context: SheetContext, mix: SharedMix): Promise<void> {
    return context.open<void>((close) => (
      <BottomSheet title="导入混音方案" onClosed={() => close()} testId="import-mix-sheet">
        <ImportMix mix={mix} />
      </BottomSheet>
    ));
  },
};

function ImportMix({ mix }: { mix: SharedMix }) {
  const catalogue = useProvider(builtInSoundsProvider);
  const presets = useNotifier(presetProvider);
  const close = useCloseSheet();
  const guard = useGhostTapGuard();
  const [busy, setBusy] = useState(false);
  const sounds = AsyncValue.latest(catalogue);
  // Null means that the catalogue has not arrived yet, which is different from a mix with no known
  // sounds. Once it is there, the mix is split: of three sounds with one unknown id, `configs`
  // keeps two and `missing` names the third.
  const known =
    sounds === undefined ? null : sharedMixAgainst(mix, (id) => findSoundById(sounds, id) !== null);

  const importMix = async () => {
    // The same conditions disable the button; repeating them here also narrows `known` to non-null
    // for the code below.
    if (known === null || known.configs.length === 0) return;
    guard();
    // Blocks a second tap while the write is running, which could otherwise import the mix twice.
    // It is not set back, since the sheet closes once an outcome arrives.
    setBusy(true);
    const outcome = await presets.importPreset(mix.name, known.configs);
    // Names the preset as it was saved, from the outcome and not from the link.
    if (outcome.status === "saved") showNotice(`已导入「${outcome.item.name}」`, { success: true });
    else if (outcome.status === "refused" || outcome.status === "failed")
      showNotice(outcome.message, { error: true });
    // Reached for each outcome, refused and failed ones included, so the notice has to carry the
    // message.
    close();
  };
  return (
    <div className="import-mix">
      <h2 className="import-mix__title">导入混音方案</h2>
      <p className="import-mix__name">{mix.name}</p>
      <ul className="import-mix__sounds" aria-label="方案中的声音">
        {mix.sounds.map((s) => {
          // The catalogue's own name wins; the label carried by the link stands in while the
          // catalogue loads and for sounds it lacks.
          const sound = sounds === undefined ? null : findSoundById(sounds, s.config.soundId);
          // A sound is marked missing only once the catalogue is there, so rows do not look
          // missing during loading. The volume is a fraction shown as a whole percentage: 0.35
          // becomes 35%.
          return (
            <li
              key={s.config.soundId}
              className="import-mix__sound"
              data-missing={sounds !== undefined && !sound}
            >
              <GlyphIcon glyph={settingsGlyphs.equalizer} size={18} />
              <span className="import-mix__sound-name">{sound?.name ?? s.label}</span>
              <span className="import-mix__sound-volume">{Math.round(s.config.volume * 100)}%</span>
            </li>
          );
        })}
      </ul>
      {known !== null && known.missing.length > 0 && (
        <p className="import-mix__missing" role="note">
          {known.configs.length === 0
            ? "这些声音在当前曲库中都不存在，无法导入"
            : `当前曲库中没有「${known.missing.join("」「")}」，导入时将略过`}
        </p>
      )}
      <button
        type="button"
        className="block-button import-mix__button"
        disabled={busy || known === null || known.configs.length === 0}
        onClick={() => void importMix()}
      >
        {known === null ? "正在加载声音…" : "导入方案"}
      </button>
    </div>
  );
}
