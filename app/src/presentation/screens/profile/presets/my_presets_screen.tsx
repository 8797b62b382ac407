/*
 * Lists the saved mixes and carries out what the user does with them. Presets come from the preset
 * provider; cards call into `actions`, which passes playback to the mixer, renaming and deletion
 * through a dialog to the preset notifier, and sharing to `sharePreset`. Problems with a write
 * become notices, while thrown errors go to the log. On arrival the screen also looks for a shared
 * mix in the address the app was opened with.
 */
import { useEffect, useRef } from "react";
import type { MixPreset } from "../../../../core/protocol/mix_preset";
import { errorText, log } from "../../../../core/utils/log";
import { readMixLink } from "../../../../services/mix_link";
import { useGhostTapGuard } from "../../../components/common/ghost_tap_guard";
import { GlyphIcon } from "../../../components/common/glyph_icon";
import { useNotices } from "../../../components/common/notice_host";
import { PageBackground } from "../../../components/common/page_background";
import { useSheets } from "../../../components/common/sheet_host";
import { TopBar } from "../../../components/common/top_bar";
import { ExpandedPlayerSheet } from "../../../components/expanded_player_sheet";
import { AsyncValue } from "../../../providers/async_value";
import { devicePlatformProvider } from "../../../providers/device_provider";
import { mixerProvider } from "../../../providers/mixer_provider";
import { presetProvider, type PresetWriteOutcome } from "../../../providers/preset_provider";
import { routerProvider } from "../../../providers/router_provider";
import { builtInSoundsProvider } from "../../../providers/sound_provider";
import { useNotifier, useProvider } from "../../../providers/use_provider";
import { settingsGlyphs } from "../settings_glyphs";
import { DeletePresetDialog } from "./delete_preset_dialog";
import { ImportMixSheet } from "./import_mix_sheet";
import { PresetCard, type PresetCardActions } from "./my_preset_card";
import { RenamePresetDialog } from "./rename_preset_dialog";
import { sharePreset } from "./share_preset";
import "../../../components/common/page.css";
import "./presets.css";

/** "我的混音方案": the saved mixes, newest first, to play, edit, rename, share or delete. */
export function MyPresetsScreen() {
  const { presets, loaded } = useProvider(presetProvider);
  const presetHolder = useNotifier(presetProvider);
  const mixer = useProvider(mixerProvider);
  const router = useNotifier(routerProvider);
  const device = useProvider(devicePlatformProvider);
  // Empty until the catalogue is loaded; a preset shared before then carries sound ids as labels
  // instead of names.
  const sounds = AsyncValue.valueOr(useProvider(builtInSoundsProvider), []);
  const sheets = useSheets();
  const guard = useGhostTapGuard();
  const notices = useNotices();
  // Tells late promise callbacks whether the screen is still mounted. A ref is enough, as nothing
  // drawn depends on it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's Strict Mode runs the cleanup and then the effect
    // once more in development; the initial value alone would leave it false.
    shown.current = true;
    return () => void (shown.current = false);
  }, []);

  // A shared mix opened the app here: offer to import it. A broken link's notice waits for the
  // stored list, so it never comes before the list it leaves unchanged.
  const broken = useRef<string | null>(null);
  useEffect(() => {
    // Null means that there is no mix link to handle. Otherwise the reading holds either a mix or
    // a message saying why it could not be read.
    const reading = readMixLink(router.takeOpenedFragment());
    if (reading === null) return;
    if (!reading.ok) broken.current = reading.message;
    else void ImportMixSheet.show(sheets, reading.mix);
  }, [router, sheets]);
  // Has to stand after the effect above: effects run in order, so `broken` is already filled if
  // the list was loaded at the first render. Writing a ref causes no render, and otherwise the
  // change of `loaded` brings this effect back.
  useEffect(() => {
    if (broken.current === null || !loaded) return;
    notices.show(broken.current, { error: true });
    // Cleared so that a later run of the effect does not show the same notice again.
    broken.current = null;
  }, [loaded, notices]);

  // Speaks up only when a write was refused or failed; other outcomes pass without a notice.
  const report = (outcome: PresetWriteOutcome) => {
    if (outcome.status === "refused" || outcome.status === "failed")
      notices.show(outcome.message, { error: true });
  };
  const failed = (error: unknown) => log(`[Presets] ${errorText(error)}`);
  const actions: PresetCardActions = {
    play: (preset) => {
      // Called directly in the tap and before any waiting, because browsers allow sound to start
      // only in response to a user's gesture.
      mixer.unlockAudio();
      mixer.loadPreset(preset).catch(failed);
    },
    edit: (preset) => {
      guard();
      // Comes before the asynchronous load for the same reason as in `play`.
      mixer.unlockAudio();
      // The console opens once the preset plays, and only if the user is still here.
      void mixer
        .loadPreset(preset)
        .then(() => shown.current && void ExpandedPlayerSheet.show(sheets), failed);
    },
    rename: (preset) => {
      guard();
      // The dialog gives null on cancel and a trimmed name otherwise. An unchanged name is not
      // written: "雨夜 " comes back as "雨夜", equals the old name and ends here.
      void RenamePresetDialog.show(sheets, preset.name).then((name) => {
        if (name !== null && name !== preset.name)
          presetHolder.updatePreset(preset.copyWith({ name })).then(report, failed);
      });
    },
    share: (preset: MixPreset) => {
      // A null notice means that there is nothing to tell the user.
      sharePreset(preset, sounds, device).then((notice) => {
        if (notice) notices.show(notice.text, { error: notice.error });
      }, failed);
    },
    remove: (preset) => {
      guard();
      // The preset is deleted by id, and only after the dialog resolved to true.
      void DeletePresetDialog.show(sheets, preset.name).then((yes) => {
        if (yes) presetHolder.deletePreset(preset.id).then(report, failed);
      });
    },
  };

  // The empty hint waits for `loaded`; without that check it would flash up before the stored
  // presets arrive.
  return (
    <PageBackground>
      <div className="page my-presets" data-testid="my-presets-screen">
        <TopBar title="我的混音方案" fallback="/profile" />
        <div className="page__content">
          {loaded && presets.length === 0 && (
            <div className="my-presets__empty" data-testid="my-presets-empty">
              <span className="my-presets__empty-icon">
                <GlyphIcon glyph={settingsGlyphs.equalizer} size={36} />
              </span>
              <p className="my-presets__empty-title">还没有保存的混音方案</p>
              <p className="my-presets__empty-hint">在声音页添加声音，点击播放条即可保存为方案</p>
            </div>
          )}
          <ul className="my-presets__list">
            {presets.map((preset) => (
              <PresetCard key={preset.id} preset={preset} actions={actions} />
            ))}
          </ul>
        </div>
      </div>
    </PageBackground>
  );
}
