import type { Db } from '../db/db';
import { ownsImageFile } from '../db/profile/queries';
import { IMAGE_PATH_PREFIX } from '../uploads/imageStore';

/** The one form of a stored picture's path: what the upload store names, nothing else. */
const STORED_PATH = /^\/upload\/images\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))$/;

/**
 * The picture of a student's message: one of the sender's own uploads to this
 * server, by its path or by its address on `origin`, kept as its normalised
 * path. Anything else (another host, another user's upload, a path that walks
 * out of the uploads) is null.
 */
export function ownUploadPath(db: Db, userId: number, thumb: string, origin: string): string | null {
  let url: URL;
  try {
    url = new URL(thumb, origin + '/');
  } catch {
    return null;
  }
  if (url.origin !== origin || url.username || url.password || url.search || url.hash) return null;
  const file = STORED_PATH.exec(url.pathname)?.[1];
  return file && ownsImageFile(db, userId, file) ? IMAGE_PATH_PREFIX + file : null;
}
