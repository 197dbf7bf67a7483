/*
 * Reads the profile fields a user may edit, returning a cleaned value or throwing a Refusal with
 * the message to show.
 */
import { chinaDay, GENDERS, NICKNAME_MAX_LENGTH, type GenderValue } from '@contract';
import { isExamDate } from '../home/countdown';
import { readChoice, readText, type Body } from '../input';
import { Refusal } from '../envelope';

const NICKNAME_CHARACTERS = /^[\p{Script=Han}A-Za-z0-9_·-]+$/u;

export function readNickname(body: Body): string {
  const nickname = readText(body, 'user_nickname', '昵称格式不正确').trim();
  if (!nickname) throw new Refusal('请输入昵称');
  // Spreading counts code points, so a rare character stored as two UTF-16 units still counts as
  // one.
  if ([...nickname].length > NICKNAME_MAX_LENGTH) throw new Refusal(`昵称不能超过${NICKNAME_MAX_LENGTH}个字`);
  if (!NICKNAME_CHARACTERS.test(nickname)) throw new Refusal('昵称只能包含中文、字母、数字、下划线和短横线');
  return nickname;
}

export function readGender(body: Body): GenderValue {
  return readChoice(
    body,
    'gender',
    GENDERS.map((g) => g.value),
    '请选择性别',
  );
}

/** '' (not given) or a real day, YYYY-MM-DD, from 1900 up to today. */
export function readBirthday(body: Body, now: Date): string {
  const birthday = readText(body, 'birthday', '生日格式不正确').trim();
  // Blank input leaves before the format check, so a birthday can be left out.
  if (!birthday) return '';
  if (!isExamDate(birthday)) throw new Refusal('生日格式不正确');
  // Comparing as text works because zero-padded YYYY-MM-DD sorts in date order: "1899-12-31" comes
  // before "1900-01-01".
  if (birthday < '1900-01-01') throw new Refusal('生日不能早于1900年');
  if (birthday > chinaDay(now)) throw new Refusal('生日不能晚于今天');
  return birthday;
}
