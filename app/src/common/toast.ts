/** Where shown messages go: Vant's toast, loaded on first use so it stays off the first screen. */
export type ToastSink = (text: string) => void;

const vantSink: ToastSink = (text) => {
  void import('./vantToast').then((m) => m.show(text));
};

let sink: ToastSink = vantSink;

export const Toast = {
  info(text: unknown): void {
    if (typeof text === 'string' && text !== '') sink(text);
  },
};

/** Tests collect messages here instead of drawing them. */
export function setToastSink(next: ToastSink | null): void {
  sink = next ?? vantSink;
}
