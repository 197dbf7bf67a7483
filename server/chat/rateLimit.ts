/** At most `count` events per `windowMs` for each key. */
export function rateLimiter(count: number, windowMs: number, now: () => number) {
  const seen = new Map<string | number, number[]>();
  return {
    allow(key: string | number): boolean {
      const t = now();
      // Keeps only times inside the window. With a count of 3 and three recent events, a fourth is
      // refused but not recorded, so retrying doesn't prolong the wait.
      const recent = (seen.get(key) ?? []).filter((at) => t - at < windowMs);
      if (recent.length >= count) {
        seen.set(key, recent);
        return false;
      }
      recent.push(t);
      seen.set(key, recent);
      return true;
    },
  };
}
