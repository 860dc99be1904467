// Media files, generated on first request and cached in the sandbox's own temporary
// folder (os.tmpdir()/lumaire-sandbox-media-v1). File names come from the seed's keys,
// never from request text, and writes go through a temporary name and a rename.
import { randomBytes } from 'node:crypto';
import { promises as fs, readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { MediaFile, SeedUser } from '../data/types';
import { encodeGif } from './gif';
import { encodePng } from './png';
import { renderIndexed, renderRgbRows } from './render';
import type { VideoQuality } from './urls';

/**
 * Files here outlive the process, and a hit is returned without comparing it to the seed. After a
 * change to rendering or encoding, old pictures keep appearing until this folder is emptied or
 * renamed.
 */
export const MEDIA_CACHE_DIR = path.join(os.tmpdir(), 'lumaire-sandbox-media-v1');
const ASSETS = path.join(__dirname, 'assets');

export class MediaStore {
  /**
   * Holds work in progress only; finished pictures are read from disk again.
   */
  private readonly inflight = new Map<string, Promise<Buffer>>();
  private readonly videos = new Map<VideoQuality, Buffer>();

  /**
   * The frames spread the phase evenly over one full turn: four frames stand at 0, 90, 180 and 270
   * degrees. The last stops short of 360, so the loop repeats no frame.
   */
  original(file: MediaFile): Promise<Buffer> {
    return this.cached(`${file.key}-original.${file.ext}`, async () => {
      if (file.ext === 'gif') {
        const frames = Array.from({ length: file.frames }, (_, i) =>
          renderIndexed({
            width: file.width,
            height: file.height,
            palette: file.palette,
            phase: (i / file.frames) * Math.PI * 2,
          }),
        );
        // The colour table depends on the palette and not on the phase, so the first frame's table
        // fits all frames.
        const colours = frames[0]?.colours ?? Buffer.alloc(48);
        return encodeGif(file.width, file.height, colours, frames, file.fileSize);
      }
      return encodePng(file.width, file.height, renderRgbRows(file), file.fileSize);
    });
  }

  /**
   * Draws the scene anew at the requested size rather than scaling the original, and adds no
   * padding.
   */
  variant(file: MediaFile, width: number, height: number): Promise<Buffer> {
    return this.cached(`${file.key}-${width}x${height}.png`, () =>
      encodePng(width, height, renderRgbRows({ width, height, palette: file.palette })),
    );
  }

  avatar(user: SeedUser | null): Promise<Buffer> {
    const palette = user?.palette ?? [0x777777, 0x999999, 0xdddddd];
    const name = user ? `avatar-${user.uuid.toLowerCase()}.png` : 'avatar-default.png';
    return this.cached(name, () => encodePng(100, 100, renderRgbRows({ width: 100, height: 100, palette })));
  }

  video(quality: VideoQuality): Buffer {
    let data = this.videos.get(quality);
    if (!data) {
      data = readFileSync(path.join(ASSETS, `sample-${quality}.mp4`));
      this.videos.set(quality, data);
    }
    return data;
  }

  /**
   * Asks the file system for the size, so listing a video does not load it into memory.
   */
  videoSize(quality: VideoQuality): number {
    return this.videos.get(quality)?.length ?? statSync(path.join(ASSETS, `sample-${quality}.mp4`)).size;
  }

  /**
   * Callers asking for the same name at once share one promise, so a picture is generated once. If
   * `make` fails, all of them see the error, and the next request tries again.
   */
  private cached(name: string, make: () => Promise<Buffer> | Buffer): Promise<Buffer> {
    const running = this.inflight.get(name);
    if (running) return running;
    const task = (async () => {
      const target = path.join(MEDIA_CACHE_DIR, name);
      try {
        return await fs.readFile(target);
      } catch {
        // not cached yet
      }
      const data = await make();
      try {
        await fs.mkdir(MEDIA_CACHE_DIR, { recursive: true });
        // The random name keeps two processes from writing into one file, and the rename within
        // the folder means a reader never finds a half-written picture.
        const temporary = `${target}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
        await fs.writeFile(temporary, data);
        await fs.rename(temporary, target);
      } catch {
        // A cache that cannot be written only costs time.
      }
      return data;
    })().finally(() => this.inflight.delete(name));
    // The `finally` above runs asynchronously, so the entry is set here before it can be deleted.
    this.inflight.set(name, task);
    return task;
  }
}
