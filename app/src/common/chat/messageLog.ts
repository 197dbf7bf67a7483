import type { ChatMessage } from '@contract';

/**
 * The conversation as far as the phone holds it, by `seq`: each message once,
 * in order, however often and in whatever order it arrived.
 */
export class MessageLog {
  private readonly bySeq = new Map<number, ChatMessage>();
  private sorted: ChatMessage[] = [];

  /** Adds what is new; returns whether anything was. */
  add(messages: readonly ChatMessage[]): boolean {
    let added = false;
    for (const m of messages) {
      if (!Number.isSafeInteger(m.seq) || m.seq < 1 || this.bySeq.has(m.seq)) continue;
      this.bySeq.set(m.seq, m);
      added = true;
    }
    if (added) this.sorted = [...this.bySeq.values()].sort((a, b) => a.seq - b.seq);
    return added;
  }

  list(): readonly ChatMessage[] {
    return this.sorted;
  }

  has(seq: number): boolean {
    return this.bySeq.has(seq);
  }

  get size(): number {
    return this.sorted.length;
  }

  /** The oldest `seq` held, 0 for none: where the next earlier page ends. */
  first(): number {
    return this.sorted[0]?.seq ?? 0;
  }

  /**
   * The last `seq` up to which nothing is missing above the oldest held one:
   * a reconnect asks for everything after it, so a gap is filled, not skipped.
   */
  contiguous(): number {
    let seq = this.first();
    if (!seq) return 0;
    while (this.bySeq.has(seq + 1)) seq++;
    return seq;
  }

  last(): number {
    return this.sorted[this.sorted.length - 1]?.seq ?? 0;
  }

  clear(): void {
    this.bySeq.clear();
    this.sorted = [];
  }
}
