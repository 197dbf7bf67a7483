import { Endpoints, SandboxRoutes, SmsPurpose, type SandboxSmsCode, type SignInAnswer } from '../../contract';
import type { DevServer } from './devServer';

export interface Account {
  mobile: string;
  password: string;
  /** what the server named the new account */
  nickname: string;
}

let made = 0;

/** A number no seed account and no other journey of this run has (the process and a count), registered or not. */
export function freshMobile(): string {
  made++;
  return `137${String(process.pid % 10_000).padStart(4, '0')}${String(made).padStart(4, '0')}`;
}

async function post(server: DevServer, path: string, body: object): Promise<{ code: number | string; msg: string; data?: unknown }> {
  const res = await fetch(server.url + '/api' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json() as Promise<{ code: number | string; msg: string; data?: unknown }>;
}

/**
 * Registers a new student through the sandbox SMS route, as the registration screen would: a
 * journey that changes what the server holds of its student changes no one else's. Like the
 * second seed account it has bought nothing and downloaded nothing.
 */
export async function freshAccount(server: DevServer): Promise<Account> {
  const mobile = freshMobile();
  const password = 'fresh2027';
  const sent = await post(server, Endpoints.sendSmsCode, { is_test: 0, mobile, type: SmsPurpose.register, auth_type: '' });
  if (Number(sent.code) !== 1) throw new Error('no registration code: ' + sent.msg);
  const { code } = (await (await fetch(`${server.url}${SandboxRoutes.smsLastCode}?mobile=${mobile}`)).json()) as SandboxSmsCode;
  const registered = await post(server, Endpoints.register, {
    mobile,
    code,
    type: '1',
    password,
    client_id: '',
    user_source: '',
    invite_code: '',
  });
  if (Number(registered.code) !== 1) throw new Error('registration refused: ' + registered.msg);
  // the journey may ask for a code of its own at once, as if the registration was a minute ago
  await server.sandbox(SandboxRoutes.smsAllowResend, { mobile });
  return { mobile, password, nickname: (registered.data as SignInAnswer).userinfo.user_nickname };
}
