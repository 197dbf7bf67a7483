import type { PickOptions } from '../types/imagePicker';

/** A file input opened from the tap that asked for it; the camera source asks for the back camera. */
export function pickInBrowser({ source, limit }: PickOptions): Promise<Blob[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = source === 'album' && limit > 1;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.dataset.test = 'image-picker-input';
    input.style.display = 'none';
    const finish = (files: Blob[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? []).slice(0, Math.max(0, limit))));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}
