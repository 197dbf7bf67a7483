import { reactive } from 'vue';
import type { RoomPlan } from '@/common/downloads/downloadRoom';

export interface RoomDialogState {
  show: boolean;
  /** "short": too little room, nothing to choose; "ask": mobile data, go on or not */
  kind: 'short' | 'ask';
  title: string;
  message: string;
}

/** The one question before a run: resolves true to download, false for nothing. */
export function useRoomDialog() {
  const dialog = reactive<RoomDialogState>({ show: false, kind: 'ask', title: '', message: '' });
  let settle: ((go: boolean) => void) | null = null;

  function confirm(plan: RoomPlan): Promise<boolean> {
    if (plan.kind === 'go') return Promise.resolve(true);
    Object.assign(dialog, { show: true, kind: plan.kind, title: plan.title, message: plan.message });
    return new Promise((resolve) => (settle = resolve));
  }

  /** "继续下载" goes on; "取消", "知道了" and the back action download nothing. */
  function close(go: boolean) {
    if (!dialog.show) return;
    dialog.show = false;
    settle?.(go && dialog.kind === 'ask');
    settle = null;
  }

  return { dialog, confirm, close };
}
