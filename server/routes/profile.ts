import type { FastifyInstance } from 'fastify';
import type { GenderValue, Profile } from '@contract';
import { requireUser } from '../auth/tokens';
import type { Context } from '../context';
import type { Db } from '../db/db';
import { findUser, type UserRow } from '../db/core/users';
import { ownImage, profileRow, saveProfileRow } from '../db/profile/queries';
import { ok, Refusal } from '../envelope';
import { readInteger } from '../input';
import { originOf } from '../origin';
import { readBirthday, readGender, readNickname } from '../profile/profileInput';
import { IMAGE_PATH_PREFIX } from '../uploads/imageStore';
import { userRecord } from '../userRecord';
import { endpoint } from './endpoint';

/** The ID shown on the profile: the account number, padded so every account shows as many digits. */
function inviteCode(userId: number): string {
  return String(userId).padStart(8, '0');
}

function profileOf(db: Db, user: UserRow, origin: string): Profile {
  const { gender, birthday } = profileRow(db, user.id);
  const { id, user_nickname, head_img } = userRecord(user, origin);
  return { id, invite_code: inviteCode(id), user_nickname, head_img, gender: gender as GenderValue, birthday };
}

export function profileRoutes(app: FastifyInstance, { db, now }: Context): void {
  endpoint(app, 'profile', (_body, request) => ok(profileOf(db, requireUser(db, request), originOf(request))));

  endpoint(app, 'saveProfile', (body, request) => {
    const user = requireUser(db, request);
    const nickname = readNickname(body);
    const gender = readGender(body);
    const birthday = readBirthday(body, now());
    const avatarId = readInteger(body, 'avatar_id', '头像图片不存在', { fallback: 0, min: 0 });
    let headImg: string | null = null;
    if (avatarId) {
      const image = ownImage(db, user.id, avatarId);
      if (!image) throw new Refusal('头像图片不存在');
      headImg = IMAGE_PATH_PREFIX + image.file;
    }
    saveProfileRow(db, user.id, { nickname, gender, birthday, headImg });
    return ok(profileOf(db, findUser(db, user.id)!, originOf(request)), '保存成功');
  });
}
