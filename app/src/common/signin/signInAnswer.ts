import type { UserRecord } from '@contract';

/** The user record of a sign-in answer, when it carries a usable token. */
export function signInRecord(data: unknown): UserRecord | null {
  const record = (data as { userinfo?: unknown } | null)?.userinfo as UserRecord | undefined;
  return record && typeof record === 'object' && typeof record.user_token === 'string' && record.user_token !== '' ? record : null;
}
