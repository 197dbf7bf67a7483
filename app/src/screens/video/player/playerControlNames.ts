import type SimplePlayer from 'xgplayer/es/player.js';
import { FULLSCREEN_CHANGE, PAUSE, PLAY } from 'xgplayer/es/events.js';

/** What a screen reader says for each of the player library's own controls, which are bare elements with icons. */
const NAMES: [selector: string, name: (p: SimplePlayer) => string][] = [
  ['.xgplayer-start', (p) => (p.paused ? '播放' : '暂停')],
  ['.xgplayer-play', (p) => (p.paused ? '播放' : '暂停')],
  ['.xgplayer-fullscreen', (p) => (p.fullscreen ? '退出全屏' : '全屏')],
  ['.xgplayer-replay', () => '重播'],
  ['.xgplayer-error-refresh', () => '刷新'],
];

/** Names the player's controls as buttons, now and whenever it draws or changes one; returns the stop. */
export function nameControls(p: SimplePlayer, root: HTMLElement): () => void {
  const name = () => {
    for (const [selector, text] of NAMES) {
      for (const el of root.querySelectorAll(selector)) {
        el.setAttribute('role', 'button');
        el.setAttribute('aria-label', text(p));
      }
    }
  };
  name();
  // the error plugin draws its refresh control only when an error comes
  const drawn = new MutationObserver(name);
  drawn.observe(root, { childList: true, subtree: true });
  for (const event of [PLAY, PAUSE, FULLSCREEN_CHANGE]) p.on(event, name);
  return () => drawn.disconnect();
}
