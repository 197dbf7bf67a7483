/*
 * Holds at most one chat session and mirrors its state into refs a view can render. Showing the
 * screen or signing in starts the session; its change callback then copies entries and status into
 * the refs, and signing out drops it and empties the conversation. The variable `session` decides
 * which session counts, so it is set before a start and cleared before a forget.
 */
import { computed, ref, shallowRef } from 'vue';
import type { EmojiEntry, GoodsRecord, ServiceLabels } from '@contract';
import { appValues } from '@/common/appValues';
import { AppConfig } from '@/common/config/appConfig';
import { ChatSession, type ChatEntry, type ChatStatus } from '@/common/chat/chatSession';
import { chatWebAddress, emojiAddress } from '@/common/chat/emojiText';
import { fetchEmoji, fetchGoods, fetchServiceLabels, sendCustomerInfo } from '@/common/chat/serviceRequests';
import { onScreenShow, useAppEvent } from '@/common/router/screenEvents';
import { platform } from '@/platform';

/**
 * randomUUID exists only in secure contexts; elsewhere the time and a random part, both in base
 * 36, make the id. The slice drops the leading "0.".
 */
const makeId = () => (crypto.randomUUID ? crypto.randomUUID() : Date.now().toString(36) + Math.random().toString(36).slice(2));

/**
 * The chat of the signed-in user: started when the tab is first shown with
 * someone signed in, lives with the tab, forgotten at sign-out.
 */
export function useServiceChat() {
  const base = chatWebAddress(AppConfig.WEBSOCKET);
  // Shallow: the view updates when the array is replaced, not when an entry inside it changes.
  const entries = shallowRef<ChatEntry[]>([]);
  const status = ref<ChatStatus>('idle');
  const older = ref(false);
  const loaded = ref(false);
  const goods = ref<GoodsRecord | null>(null);
  const service = ref<ServiceLabels | null>(null);
  const emoji = shallowRef<EmojiEntry[]>([]);
  const emojiByName = computed(() => new Map(emoji.value.map((e) => [e.name, emojiAddress(base, e)])));
  const signedIn = computed(() => appValues.token !== '');
  let session: ChatSession | null = null;
  // Fresh ends the asking for good; asked only blocks a second request while one is running.
  let emojiFresh = false;
  let emojiAsked = false;

  /** The server's emoji set, asked again at each welcome until it answers; the kept copy meanwhile. */
  function loadEmoji(): void {
    if (emojiFresh || emojiAsked) return;
    emojiAsked = true;
    void fetchEmoji(base, platform().storage).then(({ list, fresh }) => {
      emojiAsked = false;
      emojiFresh = fresh;
      if (list.length) emoji.value = list;
    });
  }

  function refresh(s: ChatSession): void {
    // A session already ended may still report a change; it must not refill the cleared refs.
    if (s !== session) return;
    entries.value = s.entries();
    // Compares with the previous status, so this has to run before the next line overwrites it.
    if (s.status === 'open' && status.value !== 'open') loadEmoji();
    status.value = s.status;
    older.value = s.older;
    loaded.value = s.loaded;
  }

  function begin(): void {
    // Runs at each showing of the screen, so a running session is left alone.
    if (!appValues.token || session) return;
    const user = appValues.userInfo;
    const s: ChatSession = new ChatSession({
      url: AppConfig.WEBSOCKET,
      token: appValues.token,
      outboxKey: `CHAT_OUTBOX_${user?.id ?? 'user'}`,
      keptKey: `CHAT_MESSAGES_${user?.id ?? 'user'}`,
      storage: platform().storage,
      socket: platform().chatSocket,
      random: Math.random,
      makeId,
      now: () => new Date(),
      me: () => ({ nickname: appValues.userInfo?.user_nickname ?? '', head: appValues.userInfo?.head_img ?? '' }),
      onChange: () => refresh(s),
    });
    // Set before the start, or refresh would ignore the first changes.
    session = s;
    void s.start();
    void sendCustomerInfo();
    void fetchGoods().then((g) => (goods.value = session === s ? g : null));
    if (!service.value) void fetchServiceLabels().then((l) => (service.value = l));
    loadEmoji();
  }

  function end(): void {
    const s = session;
    // Cleared first, so that changes reported while forgetting are ignored.
    session = null;
    void s?.forget();
    entries.value = [];
    status.value = 'idle';
    goods.value = null;
    loaded.value = false;
  }

  onScreenShow(begin);
  // The old session has to end first, because begin does nothing while one exists.
  useAppEvent('loginSuccess', () => {
    end();
    begin();
  });
  useAppEvent('appLoginOut', end);

  return {
    emojiBase: base,
    entries,
    status,
    older,
    loaded,
    goods,
    service,
    emoji,
    emojiByName,
    signedIn,
    /** returns the row key of the new message, or '' when there was nothing to send */
    send(draft: { body: string; thumb: string }): string {
      // A picture needs no text, but text of spaces alone is not sent.
      if (!session || (!draft.thumb && !draft.body.trim())) return '';
      return session.send(draft);
    },
    retry: (cid: string) => session?.retry(cid),
    loadOlder: () => session?.loadOlder(),
  };
}
