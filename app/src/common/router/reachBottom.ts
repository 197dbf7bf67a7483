/** Where a scroll container stands: the three numbers the bottom check needs. */
export interface ScrollMetrics {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/**
 * Tells when a scroll position passes into the zone near the end of the
 * content. New content re-arms it, so rows that arrive while the view is
 * already in the zone do not stop the next scroll there from counting.
 */
export class BottomWatch {
  private inZone = false;

  constructor(
    private readonly distance: number,
    private readonly reached: () => void,
  ) {}

  scrolled(m: ScrollMetrics): void {
    const near = m.scrollTop + m.clientHeight >= m.scrollHeight - this.distance;
    if (near && !this.inZone) this.reached();
    this.inZone = near;
  }

  contentChanged(): void {
    this.inZone = false;
  }
}
