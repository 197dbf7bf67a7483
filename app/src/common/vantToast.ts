import { showToast, showLoadingToast, closeToast } from 'vant';
import 'vant/es/toast/style';

export function show(text: string): void {
  showToast({ message: text, wordBreak: 'break-word' });
}

export function showLoading(text: string): void {
  showLoadingToast({ message: text, forbidClick: true, duration: 0 });
}

export function hideLoading(): void {
  closeToast();
}
