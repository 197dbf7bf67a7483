/** The speeds the player offers, as the list shows them. */
export const SPEEDS = ['1.0', '1.3', '1.5', '2.0'] as const;

type Speed = (typeof SPEEDS)[number];

/** The stored choice's place in the list; anything that is not one of the offered speeds is 1.0. */
export function speedIndexOf(stored: unknown): number {
  const i = SPEEDS.indexOf(stored as Speed);
  return i < 0 ? 0 : i;
}

/** The rate the player is given for the entry at `index`. */
export function rateAt(index: number): number {
  return Number(SPEEDS[index] ?? SPEEDS[0]);
}
