// The development server's drawn pictures for its seed data: every cover,
// version cover, seed avatar and the article picture, drawn exactly as the
// server draws them, so their encoded copies are found by the drawing's hash.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { coverFacts } from '../../server/db/core/catalogue';
import { findUser } from '../../server/db/core/users';
import { openDatabase } from '../../server/db/open';
import { versionCoverFacts } from '../../server/db/study/queries';
import { coursesPictureSvg } from '../../server/media/articlePicture';
import { avatarSvg } from '../../server/media/avatars';
import { coverSvg } from '../../server/media/covers';
import { versionCoverSvg } from '../../server/media/versionCovers';

export interface Drawing {
  svg: string;
  width: number;
  height: number;
}

const ids = (db: Awaited<ReturnType<typeof openDatabase>>, table: string) =>
  (db.prepare(`SELECT id FROM ${table} ORDER BY id`).all() as { id: number }[]).map((r) => r.id);

export async function seedDrawings(): Promise<Drawing[]> {
  const dir = mkdtempSync(join(tmpdir(), 'chengluan-pictures-'));
  const db = await openDatabase(dir, { demo: true });
  try {
    const covers = ids(db, 'study_items').map((id) => ({ svg: coverSvg(coverFacts(db, id)!), width: 300, height: 400 }));
    const versions = ids(db, 'versions').map((id) => ({ svg: versionCoverSvg(versionCoverFacts(db, id)!), width: 300, height: 400 }));
    const avatars = ids(db, 'users').map((id) => {
      const user = findUser(db, id)!;
      return { svg: avatarSvg(user.id, user.nickname), width: 160, height: 160 };
    });
    return [...covers, ...versions, ...avatars, { svg: coursesPictureSvg(), width: 690, height: 360 }];
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
