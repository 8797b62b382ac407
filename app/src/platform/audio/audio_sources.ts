import { errorText } from "../../core/utils/log";
import type { FileSystem } from "../files/file_system";

/** How long a stream may take to become playable before opening it counts as failed. */
export const STREAM_OPEN_TIMEOUT_MS = 20_000;

/** Decodes a whole file; the bytes are copied, because decoding takes their buffer away. */
export async function decodeBytes(
  context: BaseAudioContext,
  bytes: Uint8Array,
  what: string,
): Promise<AudioBuffer> {
  if (bytes.byteLength === 0) throw new Error(`Cannot decode ${what}: the file is empty`);
  const copy = bytes.slice().buffer;
  try {
    return await context.decodeAudioData(copy);
  } catch (error) {
    throw new Error(`Cannot decode ${what}: ${errorText(error)}`, { cause: error });
  }
}

export async function readFileBytes(files: FileSystem, path: string): Promise<Uint8Array> {
  try {
    return await files.readBytes(path);
  } catch (error) {
    throw new Error(`Cannot open ${path}: ${errorText(error)}`, { cause: error });
  }
}

/** Fetches one of the app's own assets ("assets/…"), relative to where the app is served from. */
export async function fetchAssetBytes(assetBase: string, path: string): Promise<Uint8Array> {
  const url = assetBase.replace(/\/?$/, "/") + path.replace(/^\/+/, "");
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    throw new Error(`Cannot open ${path}: ${errorText(error)}`, { cause: error });
  }
  if (!response.ok) throw new Error(`Cannot open ${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * A media element on a stream address, once it can play. Cross-origin audio must be fetched with
 * CORS, or the graph would hear only silence from it.
 */
export function openStreamElement(
  url: string,
  timeoutMs = STREAM_OPEN_TIMEOUT_MS,
): Promise<HTMLAudioElement> {
  if (!/^https?:\/\//i.test(url)) return Promise.reject(new Error(`Not a stream address: ${url}`));
  const element = new Audio();
  element.crossOrigin = "anonymous";
  element.preload = "auto";
  return new Promise((resolve, reject) => {
    const finish = (error: Error | null) => {
      clearTimeout(timer);
      element.oncanplay = null;
      element.onerror = null;
      if (!error) return resolve(element);
      element.removeAttribute("src");
      element.load();
      reject(error);
    };
    const timer = setTimeout(
      () => finish(new Error(`Cannot open stream ${url}: no audio after ${timeoutMs / 1000} s`)),
      timeoutMs,
    );
    element.oncanplay = () => finish(null);
    element.onerror = () =>
      finish(new Error(`Cannot open stream ${url}: ${element.error?.message || "unplayable"}`));
    element.src = url;
  });
}
