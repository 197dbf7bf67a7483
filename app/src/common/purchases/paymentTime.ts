const two = (n: number) => String(n).padStart(2, '0');

/** The phone's local time as 2022-03-05 09:07. */
export function paymentTime(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}
