import type { ApiResponse, SignInAnswer } from '@contract';
import { isOk } from '../http/responseCode';
import { Toast } from '../toast';
import { completeSignIn } from './loginState';
import { signInRecord } from './signInAnswer';

/** A successful sign-in answer shows its msg and signs its user in; false for any other answer. */
export function acceptSignIn(res: ApiResponse<SignInAnswer>): boolean {
  if (!isOk(res)) return false;
  const record = signInRecord(res.data);
  void Toast.info(res.msg);
  if (record) completeSignIn(record);
  return true;
}
