import { frameGlyphs } from "../../components/common/frame_glyphs";
import { useGhostTapGuard } from "../../components/common/ghost_tap_guard";
import { GlyphIcon } from "../../components/common/glyph_icon";
import { useSheets } from "../../components/common/sheet_host";
import { chatGlyphs } from "./customer_service/chat_glyphs";

// The chat and the sheet library arrive with the first tap (from the service worker's cache).
const loadSheet = () => import("./customer_service/customer_service_sheet");

/** "客服与反馈": opens the chat with customer service (the FAQ works signed out too). */
export function CustomerServiceRow() {
  const sheets = useSheets();
  const guard = useGhostTapGuard();
  const open = async () => {
    guard();
    const { CustomerServiceSheet } = await loadSheet();
    CustomerServiceSheet.show(sheets);
  };
  return (
    <button
      type="button"
      className="tab-page__row"
      data-testid="customer-service-row"
      onClick={() => void open()}
    >
      <GlyphIcon glyph={chatGlyphs.supportAgent} size={22} color="var(--color-primary)" />
      <span className="tab-page__row-label">客服与反馈</span>
      <GlyphIcon glyph={frameGlyphs.chevronRight} size={22} color="var(--color-text-tertiary)" />
    </button>
  );
}
