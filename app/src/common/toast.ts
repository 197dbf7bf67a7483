/** Where shown messages go: Vant's toast, loaded on first use so it stays off the first screen. */
export type ToastSink = (text: string) => void | Promise<void>;

const vantSink: ToastSink = (text) => import('./vantToast').then((m) => m.show(text));

let sink: ToastSink = vantSink;

export const Toast = {
  /** resolves once the message is on screen */
  async info(text: unknown): Promise<void> {
    if (typeof text !== 'string' || text === '') return;
    try {
      await sink(text);
    } catch (err) {
      console.error('could not show a message', err);
    }
  },
};

/** Tests collect messages here instead of drawing them. */
export function setToastSink(next: ToastSink | null): void {
  sink = next ?? vantSink;
}
