import type { EmojiEntry, GoodsRecord, ServiceLabels } from '@contract';
import { AppIdentity } from '../config/appIdentity';
import { apiClient } from '../http/api';
import { isOk } from '../http/responseCode';
import { platform } from '@/platform';
import type { KeyValueStorage } from '@/platform/storage';

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The service's name, avatar and topics; null without a usable answer. */
export async function fetchServiceLabels(): Promise<ServiceLabels | null> {
  const answer = (await apiClient.post('getPartnerServiceLabels', {}).catch(() => null))?.data;
  const d: unknown = answer?.data;
  if (!answer || !isOk(answer) || !isRecord(d)) return null;
  return { nickname: text(d.nickname), face: text(d.face), labels: Array.isArray(d.labels) ? d.labels.map(text).filter(Boolean) : [] };
}

/** The goods the user would ask about, if any. */
export async function fetchGoods(): Promise<GoodsRecord | null> {
  const answer = (await apiClient.post('getGoodsDetail', {}).catch(() => null))?.data;
  const g: unknown = isRecord(answer?.data) ? answer.data.goods : null;
  if (!answer || !isOk(answer) || !isRecord(g) || !Number(g.goods_id)) return null;
  return {
    goods_id: Number(g.goods_id),
    goods_thumb: text(g.goods_thumb),
    goods_name: text(g.goods_name),
    goods_price: text(g.goods_price),
  };
}

/** Tells the staff which phone and app version they are talking to; nothing depends on the answer. */
export async function sendCustomerInfo(): Promise<void> {
  const info = await platform()
    .device.getInfo()
    .catch(() => null);
  await apiClient.post('postCustomerInfo', { platform: info?.platform ?? '', app_version: AppIdentity.versionName }).catch(() => null);
}

const EMOJI_KEY = 'CHAT_EMOJI';

function emojiEntries(list: unknown): EmojiEntry[] {
  return Array.isArray(list)
    ? list
        .filter(isRecord)
        .map((e) => ({ url: text(e.url), name: text(e.name) }))
        .filter((e) => e.url && e.name)
    : [];
}

/**
 * The emoji set: the chat server's (then kept), or while it cannot be had the
 * copy kept from its last answer; `fresh` says whether the server answered.
 */
export async function fetchEmoji(base: string, storage: KeyValueStorage): Promise<{ list: EmojiEntry[]; fresh: boolean }> {
  try {
    const res = await fetch(`${base}/mini_param/emoji/`);
    const list = res.ok ? emojiEntries(await res.json()) : [];
    if (list.length) {
      await storage.set(EMOJI_KEY, JSON.stringify(list)).catch(() => undefined);
      return { list, fresh: true };
    }
  } catch {
    // the kept copy below
  }
  try {
    return { list: emojiEntries(JSON.parse((await storage.get(EMOJI_KEY)) ?? '[]')), fresh: false };
  } catch {
    return { list: [], fresh: false };
  }
}
