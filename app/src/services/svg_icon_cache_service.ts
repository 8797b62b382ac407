import { ApiConfig } from "../core/constants/api_config";
import type { Sound } from "../domain/entities/sound";
import { SoundGroup } from "../domain/entities/sound_category";
import { md5Hex } from "../core/protocol/digest";
import { utf8, type FileSystem } from "../platform/files/file_system";
import type { HttpClient } from "../platform/http/http_client";
import { appDirectory } from "./app_directory";

export const SVG_TIMEOUT_MS = 4_000;

/** A text counts as an SVG document when it holds an "<svg" tag. */
export function isSvg(text: string): boolean {
  return text.includes("<svg");
}

/** The disk cache's file name of an icon address. */
export function svgCacheFileName(address: string): string {
  return md5Hex(address) + ".svg";
}

/**
 * The catalogue's SVG icons, fetched once and kept in memory and in "/support/sound-svg-cache".
 * Every failure gives none (the icon view then draws the built-in glyph) and caches nothing, so the
 * next request tries again.
 */
export class SvgIconCacheService {
  private readonly memory = new Map<string, string>();
  private readonly loading = new Map<string, Promise<string | null>>();
  private readonly cacheDirectory: () => Promise<string>;

  constructor(
    private readonly files: FileSystem,
    private readonly http: HttpClient,
  ) {
    this.cacheDirectory = appDirectory(files, "support", "sound-svg-cache");
  }

  /** The icon's text if it is in memory now (for drawing without a flicker). */
  peek(address: string): string | null {
    return this.memory.get(address) ?? null;
  }

  loadSvg(address: string): Promise<string | null> {
    if (address === "") return Promise.resolve(null);
    const known = this.memory.get(address);
    if (known !== undefined) return Promise.resolve(known);
    let pending = this.loading.get(address);
    if (!pending) {
      pending = this.load(address).finally(() => this.loading.delete(address));
      this.loading.set(address, pending);
    }
    return pending;
  }

  /** The icons of the ambient sounds, one after another. */
  async prefetchWhiteNoiseIcons(sounds: readonly Sound[]): Promise<void> {
    for (const sound of sounds) {
      if (sound.soundGroup === SoundGroup.whiteNoise && sound.iconSvgUrl)
        await this.loadSvg(sound.iconSvgUrl);
    }
  }

  private async load(address: string): Promise<string | null> {
    const fromDisk = await this.readDisk(address);
    if (fromDisk !== null) {
      this.memory.set(address, fromDisk);
      return fromDisk;
    }
    let text: string;
    try {
      const response = await this.http.request({
        method: "GET",
        url: ApiConfig.absoluteUrl(address),
        timeoutMs: SVG_TIMEOUT_MS,
      });
      if (response.status !== 200) return null;
      text = utf8.decode(response.body);
    } catch {
      return null;
    }
    if (!isSvg(text)) return null;
    this.memory.set(address, text);
    try {
      const dir = await this.cacheDirectory();
      await this.files.writeText(`${dir}/${svgCacheFileName(address)}`, text);
    } catch {
      // The icon still shows from memory; the disk copy is tried again after the next start.
    }
    return text;
  }

  private async readDisk(address: string): Promise<string | null> {
    try {
      const path = `${await this.cacheDirectory()}/${svgCacheFileName(address)}`;
      if (!(await this.files.fileExists(path))) return null;
      const text = await this.files.readText(path);
      return isSvg(text) ? text : null;
    } catch {
      return null;
    }
  }
}
