import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PICTURE_TYPES, type PictureType } from './pictureType';

/** Address path of stored pictures below the server's origin (`IMG_BASE_URL` + "images/"). */
export const IMAGE_PATH_PREFIX = '/upload/images/';

/** A stored file's name: generated here, never the client's. */
const STORED_NAME = /^([0-9a-f]{32})\.(jpg|png|gif|webp)$/;

export function imagesFolder(dataDir: string): string {
  return join(dataDir, 'uploads', 'images');
}

/** Writes the picture under a fresh random name (whole or not at all) and returns that name. */
export async function storeImage(dataDir: string, bytes: Buffer, type: PictureType): Promise<string> {
  const folder = imagesFolder(dataDir);
  await mkdir(folder, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
  const partial = join(folder, name + '.part');
  await writeFile(partial, bytes, { flag: 'wx' });
  await rename(partial, join(folder, name));
  return name;
}

/** The bytes and type of a stored picture, or null for any name this store did not make. */
export async function readImage(dataDir: string, name: string): Promise<{ bytes: Buffer; mime: string } | null> {
  const match = STORED_NAME.exec(name);
  if (!match) return null;
  try {
    return { bytes: await readFile(join(imagesFolder(dataDir), name)), mime: PICTURE_TYPES[match[2] as PictureType['ext']] };
  } catch {
    return null;
  }
}

/** Deletes stored pictures; a name this store did not make is left alone. */
export async function removeImages(dataDir: string, names: readonly string[]): Promise<void> {
  const folder = imagesFolder(dataDir);
  await Promise.all(names.filter((name) => STORED_NAME.test(name)).map((name) => rm(join(folder, name), { force: true })));
}
