import { fileSystemProvider } from "./file_system_provider";
import { httpClientProvider } from "./http_provider";
import { SvgIconCacheService } from "../../services/svg_icon_cache_service";
import { provider } from "./container";

/** The app's one icon cache: every icon view and the catalogue's prefetch share its memory and loads. */
export const svgIconCacheServiceProvider = provider(
  "svgIconCacheServiceProvider",
  (ref) => new SvgIconCacheService(ref.watch(fileSystemProvider), ref.watch(httpClientProvider)),
);
