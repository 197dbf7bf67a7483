/** The blocking loading indicator; Vant's, loaded on first use. */
export interface LoadingSink {
  show(text: string): void;
  hide(): void;
}

const vantLoading: LoadingSink = {
  show: (text) => void import('./vantToast').then((m) => m.showLoading(text)),
  hide: () => void import('./vantToast').then((m) => m.hideLoading()),
};

let sink: LoadingSink = vantLoading;

export const Loading = {
  show: (text: string) => sink.show(text),
  hide: () => sink.hide(),
};

export function setLoadingSink(next: LoadingSink | null): void {
  sink = next ?? vantLoading;
}
