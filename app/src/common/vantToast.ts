import { allowMultipleToast, showToast, showLoadingToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';

// a message shown while the loading indicator is up must not replace it
allowMultipleToast();

let loading: ToastWrapperInstance | null = null;

export function show(text: string): void {
  showToast({ message: text, wordBreak: 'break-word' });
}

export function showLoading(text: string): void {
  loading?.close();
  loading = showLoadingToast({ message: text, forbidClick: true, duration: 0 });
}

export function hideLoading(): void {
  loading?.close();
  loading = null;
}
