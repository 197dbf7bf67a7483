import type { KeyValueStorage } from '@/platform/storage';

/** A message typed on this phone that the server has not acknowledged yet. */
export interface OutboxEntry {
  cid: string;
  body: string;
  thumb: string;
  create_time: string;
  /** how often it went out on an open connection without an answer */
  tries: number;
  failed: boolean;
  /** the server's refusal, shown with the retry */
  reason: string;
}

function isEntry(v: unknown): v is OutboxEntry {
  const e = v as OutboxEntry;
  return typeof e === 'object' && e !== null && typeof e.cid === 'string' && typeof e.body === 'string' && typeof e.thumb === 'string';
}

/**
 * The messages waiting to go out, in the order they were written, kept in
 * storage after every change so an app restart sends them still.
 */
export class Outbox {
  private entries: OutboxEntry[] = [];
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly key: string,
  ) {}

  async load(): Promise<void> {
    try {
      const raw = await this.storage.get(this.key);
      const list: unknown = raw ? JSON.parse(raw) : [];
      this.entries = Array.isArray(list)
        ? list
            .filter(isEntry)
            .map((e) => ({ ...e, tries: Number(e.tries) || 0, failed: Boolean(e.failed), reason: String(e.reason ?? '') }))
        : [];
    } catch {
      this.entries = [];
    }
  }

  all(): readonly OutboxEntry[] {
    return this.entries;
  }

  find(cid: string): OutboxEntry | undefined {
    return this.entries.find((e) => e.cid === cid);
  }

  add(entry: OutboxEntry): void {
    this.entries.push(entry);
    this.save();
  }

  update(cid: string, change: Partial<OutboxEntry>): void {
    const e = this.find(cid);
    if (!e) return;
    Object.assign(e, change);
    this.save();
  }

  /** A retried message goes to the end: it is sent after what is already waiting. */
  requeue(cid: string): void {
    const e = this.find(cid);
    if (!e) return;
    this.entries = [...this.entries.filter((x) => x !== e), { ...e, tries: 0, failed: false, reason: '' }];
    this.save();
  }

  remove(cid: string): boolean {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.cid !== cid);
    if (this.entries.length === before) return false;
    this.save();
    return true;
  }

  async clear(): Promise<void> {
    this.entries = [];
    await this.writing;
    await this.storage.remove(this.key).catch(() => undefined);
  }

  /** resolves once everything changed so far is stored */
  flushed(): Promise<void> {
    return this.writing;
  }

  private save(): void {
    const text = JSON.stringify(this.entries);
    // writes go one after another, so an older copy never lands after a newer one
    this.writing = this.writing
      .then(() => this.storage.set(this.key, text))
      .catch((err) => console.error('could not keep the chat outbox', err));
  }
}
