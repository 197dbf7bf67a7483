/** The blocking loading indicator; Vant's, loaded on first use. */
export interface LoadingSink {
  show(text: string): void | Promise<void>;
  /** `saying` takes the indicator's place */
  hide(saying?: string): void | Promise<void>;
}

const vantLoading: LoadingSink = {
  show: (text) => import('./vantToast').then((m) => m.showLoading(text)),
  hide: (saying) => import('./vantToast').then((m) => m.hideLoading(saying)),
};

let sink: LoadingSink = vantLoading;

export const Loading = {
  /** resolves once the indicator is on screen */
  show: async (text: string) => {
    await Promise.resolve(sink.show(text)).catch((err) => console.error('could not show the indicator', err));
  },
  /** `saying`: the message that ends the wait, shown where the indicator was */
  hide: (saying?: string) => void Promise.resolve(sink.hide(saying)).catch(() => undefined),
};

export function setLoadingSink(next: LoadingSink | null): void {
  sink = next ?? vantLoading;
}

/** A wait shorter than this passes without an indicator, so quick answers do not flash one. */
export const WAIT_INDICATOR_MS = 300;

/** Waits for `work`; once it has taken longer than a glance, the indicator shows until it ends. */
export async function whileWaiting<T>(work: Promise<T>, text = '加载中...'): Promise<T> {
  let shown = false;
  const timer = setTimeout(() => {
    shown = true;
    void Loading.show(text);
  }, WAIT_INDICATOR_MS);
  try {
    return await work;
  } finally {
    clearTimeout(timer);
    if (shown) Loading.hide();
  }
}
