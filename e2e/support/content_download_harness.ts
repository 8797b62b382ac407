// Loaded into the app's page by the module server: the audio file manager on the page's real OPFS and fetch.
import { Sound } from "../../app/src/domain/entities/sound";
import { SoundCategory } from "../../app/src/domain/entities/sound_category";
import { OpfsFileSystem } from "../../app/src/platform/files/file_system_opfs";
import { FetchHttpClient } from "../../app/src/platform/http/http_fetch";
import { buildSettings } from "../../app/src/core/config/build_settings";
import { AudioFileManager, cachedFileName } from "../../app/src/services/audio_file_manager";
import { appConfigured } from "./page_waits";

const files = new OpfsFileSystem();
const manager = () => new AudioFileManager({ files, http: new FetchHttpClient() });

export interface Prepared {
  readonly cached: string;
  readonly playable: string;
  /** Whether the first 1024 cached bytes differ from the playable ones (they are scrambled). */
  readonly scrambled: boolean;
  readonly decodedSeconds: number;
}

/**
 * Downloads a catalogue sound (signed), prepares it for play as the next start would (from the
 * cached file, into memory) and decodes that with Web Audio.
 */
export async function downloadAndDecode(uuid: string): Promise<Prepared> {
  await appConfigured();
  const sound = new Sound({ uuid, name: uuid, category: SoundCategory.rain });
  const cached = await manager().ensureAvailable(sound);
  const restarted = manager();
  const playable = await restarted.prepareForPlay(cached, sound);
  const stored = await files.readBytes(cached);
  const bytes = restarted.playableAudio.get(playable)?.bytes;
  if (!bytes) throw new Error(`nothing in memory at ${playable}`);
  const scrambled = stored.subarray(0, 1024).some((b, i) => b !== bytes[i]);
  const context = new OfflineAudioContext(1, 1, 44_100);
  const buffer = await context.decodeAudioData(bytes.slice().buffer);
  return { cached, playable, scrambled, decodedSeconds: buffer.duration };
}

/** What an older version left: an unscrambled playback copy in the temporary directory. */
export async function leaveOldPlaybackFile(): Promise<void> {
  await files.createDirectory("/tmp/snd_tmp");
  await files.writeBytes("/tmp/snd_tmp/0123456789abcdef0123456789abcdef.mp3", new Uint8Array(64));
}

export async function playbackFiles(): Promise<string[]> {
  if (!(await files.directoryExists("/tmp/snd_tmp"))) return [];
  return (await files.list("/tmp/snd_tmp")).map((e) => e.name);
}

export async function isCached(uuid: string): Promise<boolean> {
  return (
    (await manager().getLocalPath(new Sound({ uuid, name: uuid, category: SoundCategory.rain }))) !== null
  );
}

const cachedPath = (uuid: string) => `/documents/sounds/${cachedFileName(uuid, buildSettings.signingKey)}`;

/** Starts writing a sound's cached file the way a page that is about to die would: never closed. */
export async function leaveWriterOpen(uuid: string): Promise<void> {
  await files.createDirectory("/documents/sounds");
  const writer = await files.openWriter(cachedPath(uuid));
  await writer.write(new Uint8Array(4096).fill(7));
}

/** The size of a sound's cached file, or null when there is none. */
export async function cachedSize(uuid: string): Promise<number | null> {
  return (await files.fileExists(cachedPath(uuid))) ? files.fileSize(cachedPath(uuid)) : null;
}
