import { reactive } from 'vue';
import type { RoomPlan } from '@/common/downloads/downloadRoom';

/** What the student chose for a run: download now, wait for Wi-Fi, or nothing. */
export type RunChoice = 'now' | 'wait' | 'none';

export interface RoomDialogState {
  show: boolean;
  /** "short": too little room, nothing to choose; "ask": mobile data, go on or not; "wifi": mobile data with Wi-Fi only on, now or later */
  kind: 'short' | 'ask' | 'wifi';
  title: string;
  message: string;
}

/** The one question before a run. */
export function useRoomDialog() {
  const dialog = reactive<RoomDialogState>({ show: false, kind: 'ask', title: '', message: '' });
  let settle: ((choice: RunChoice) => void) | null = null;

  function confirm(plan: RoomPlan): Promise<RunChoice> {
    if (plan.kind === 'go') return Promise.resolve('now');
    Object.assign(dialog, { show: true, kind: plan.kind, title: plan.title, message: plan.message });
    return new Promise((resolve) => (settle = resolve));
  }

  /** "继续下载" and "立即下载" go now, "等待Wi-Fi" waits; "取消", "知道了" and the back action download nothing. */
  function close(choice: RunChoice) {
    if (!dialog.show) return;
    dialog.show = false;
    settle?.(dialog.kind === 'short' ? 'none' : choice);
    settle = null;
  }

  return { dialog, confirm, close };
}
