import type { ChatMessage } from '@contract';
import type { KeyValueStorage } from '@/platform/storage';

/** How many of the newest messages the phone keeps to show before the server answers. */
const KEPT_MESSAGES = 50;

export interface KeptConversation {
  conversation: number;
  /** earlier messages exist on the server */
  older: boolean;
  messages: ChatMessage[];
}

const isMessage = (m: unknown): m is ChatMessage => {
  const v = m as ChatMessage;
  return (
    !!v && typeof v === 'object' && Number.isSafeInteger(v.seq) && v.seq > 0 && typeof v.body === 'string' && typeof v.cid === 'string'
  );
};

/**
 * The newest messages as last shown, kept per user, so the chat shows them
 * at once after an app restart and while a connection is being made.
 */
export class KeptConversationStore {
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly key: string,
  ) {}

  async load(): Promise<KeptConversation | null> {
    try {
      const raw = await this.storage.get(this.key);
      const v = (raw ? JSON.parse(raw) : null) as KeptConversation | null;
      if (!v || !Number.isSafeInteger(v.conversation) || !Array.isArray(v.messages)) return null;
      return { conversation: v.conversation, older: v.older === true, messages: v.messages.filter(isMessage) };
    } catch {
      return null;
    }
  }

  save(kept: KeptConversation): void {
    const messages = kept.messages.slice(-KEPT_MESSAGES);
    const text = JSON.stringify({ ...kept, older: kept.older || messages.length < kept.messages.length, messages });
    this.writing = this.writing.then(() => this.storage.set(this.key, text)).catch(() => undefined);
  }

  async clear(): Promise<void> {
    await this.writing;
    await this.storage.remove(this.key).catch(() => undefined);
  }

  flushed(): Promise<void> {
    return this.writing;
  }
}
