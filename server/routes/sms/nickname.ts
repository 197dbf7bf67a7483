/** What a new account is called until its owner changes it: "澄峦学员" and the number's last four digits. */
export function newNickname(mobile: string): string {
  return '澄峦学员' + mobile.slice(-4);
}
