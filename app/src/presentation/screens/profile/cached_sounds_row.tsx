import { useEffect } from "react";
import { errorText } from "../../../core/utils/log";
import { frameGlyphs } from "../../components/common/frame_glyphs";
import { GlyphIcon } from "../../components/common/glyph_icon";
import { showNotice } from "../../components/common/notices";
import { useSheets } from "../../components/common/sheet_host";
import { cachedSoundsProvider } from "../../providers/cached_sounds_provider";
import { useNotifier, useProvider } from "../../providers/use_provider";
import { byteSize } from "./byte_size";
import { settingsGlyphs } from "./settings_glyphs";
import "./settings_rows.css";

// The sheet library stays out of the first load: it arrives with the first tap (from the
// service worker's cache, also offline).
const loadSheet = () => import("./clear_sounds_sheet");

/** The space the downloaded sounds take, measured each time the row appears; a tap offers to free it. */
export function CachedSoundsRow() {
  const { bytes, clearing } = useProvider(cachedSoundsProvider);
  const sounds = useNotifier(cachedSoundsProvider);
  const sheets = useSheets();
  useEffect(() => void sounds.refresh(), [sounds]);

  const size = bytes === null ? "—" : byteSize(bytes);
  const onTap = async () => {
    const { ClearSoundsSheet } = await loadSheet();
    if (!(await ClearSoundsSheet.show(sheets, size))) return;
    try {
      await sounds.clear();
      showNotice("已清除缓存的声音");
    } catch (error) {
      showNotice(errorText(error), { error: true });
    }
  };
  return (
    <button
      type="button"
      className="tab-page__row"
      data-testid="cached-sounds-row"
      disabled={clearing}
      onClick={() => void onTap()}
    >
      <GlyphIcon glyph={settingsGlyphs.cachedSounds} size={22} color="var(--color-primary)" />
      <span className="tab-page__row-label">
        已下载的声音
        <span className="settings-row__hint">离线时也能播放</span>
      </span>
      <span className="settings-row__value">{clearing ? "正在清除…" : size}</span>
      <GlyphIcon glyph={frameGlyphs.chevronRight} size={22} color="var(--color-text-tertiary)" />
    </button>
  );
}
