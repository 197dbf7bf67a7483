import { Refusal } from '../envelope';
import { readText, type Body } from '../input';

/** Mainland mobile numbers: eleven digits starting with 1. */
const MOBILE = /^1\d{10}$/;

/** 6 to 12 letters and digits, at least one of each, as the sign-in screens announce. */
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/;

export function readMobile(body: Body): string {
  const mobile = readText(body, 'mobile', '手机号格式不正确').trim();
  if (!mobile) throw new Refusal('请输入手机号');
  if (!MOBILE.test(mobile)) throw new Refusal('手机号格式不正确');
  return mobile;
}

export function readCode(body: Body): string {
  const code = readText(body, 'code', '验证码格式不正确').trim();
  if (!code) throw new Refusal('请输入验证码');
  return code;
}

export function readPassword(body: Body): string {
  const password = readText(body, 'password', '密码格式不正确');
  if (!password) throw new Refusal('请输入密码');
  return password;
}

/** A password about to be set must be strong enough to protect the account. */
export function requireStrongPassword(password: string): string {
  if (!PASSWORD.test(password)) throw new Refusal('密码须为6~12位字母和数字的组合');
  return password;
}

export function readNewPassword(body: Body): string {
  return requireStrongPassword(readPassword(body));
}

/** "13800138000" -> "138****8000" */
export function maskMobile(mobile: string): string {
  return mobile.slice(0, 3) + '****' + mobile.slice(-4);
}
