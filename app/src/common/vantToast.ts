import { allowMultipleToast, showToast, showLoadingToast, type ToastWrapperInstance } from 'vant';
// the toast's styles one by one: its style entry is a module the test runner would load without the bundler
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';

// a message shown while the loading indicator is up must not replace it
allowMultipleToast();

let loading: ToastWrapperInstance | null = null;
let message: ToastWrapperInstance | null = null;

/** One message at a time: the newest takes the place of the one before. */
export function show(text: string): void {
  message?.close();
  message = showToast({ message: text, wordBreak: 'break-word' });
}

export function showLoading(text: string): void {
  loading?.close();
  loading = showLoadingToast({ message: text, forbidClick: true, duration: 0 });
}

/** Takes the indicator down; `saying` is shown in its place, one message where there were two. */
export function hideLoading(saying?: string): void {
  if (saying && loading) {
    message?.close();
    loading.open({ type: 'text', message: saying, duration: 2000, forbidClick: false, wordBreak: 'break-word' });
    message = loading;
  } else {
    loading?.close();
    if (saying) show(saying);
  }
  loading = null;
}
