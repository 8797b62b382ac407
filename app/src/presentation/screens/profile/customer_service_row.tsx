import { useGhostTapGuard } from "../../components/common/ghost_tap_guard";
import { useSheets } from "../../components/common/sheet_host";
import { settingsGlyphs } from "./settings_glyphs";
import { SettingsRow } from "./settings_row";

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
    <SettingsRow
      glyph={settingsGlyphs.support}
      label="客服与反馈"
      testId="customer-service-row"
      onTap={() => void open()}
    />
  );
}
