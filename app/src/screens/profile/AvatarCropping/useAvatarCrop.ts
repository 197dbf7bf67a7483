/*
 * Drives the avatar cropping screen from the handed-over picture to the cut square. Opening takes
 * the chosen blob and gives it an object URL; once the image has loaded, the frame is measured and
 * a first view computed, and until then gestures and confirm do nothing. Pointer and wheel events
 * replace the view, which pictureStyle turns into CSS. Confirm cuts the square, puts it in
 * AvatarHandoff and goes back, where the profile screen collects it.
 */
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue';
import { AvatarHandoff } from '@/common/profile/avatarHandoff';
import { cropSquare, dragBy, initialView, pinch, zoomAt, type CropView, type Point } from '@/common/profile/cropFrame';
import { cutSquare } from '@/common/profile/cropPicture';
import { router } from '@/common/router/router';
import { onScreenOpen } from '@/common/router/screenEvents';
import { Toast } from '@/common/toast';

const WHEEL_STEP = 1.1;

/** The chosen picture under a square frame: one finger moves it, two zoom it; "确定" cuts the square out. */
export function useAvatarCrop() {
  const address = ref('');
  const view = ref<CropView | null>(null);
  // Shallow, so Vue keeps the image element itself and does not wrap it in a deep proxy.
  const picture = shallowRef<HTMLImageElement | null>(null);
  const pointers = new Map<number, Point>();
  let frameSide = 0;
  let frameLeft = 0;
  let frameTop = 0;

  const pictureStyle = computed(() => {
    const v = view.value;
    if (!v) return { display: 'none' };
    return { width: `${v.width}px`, height: `${v.height}px`, transform: `translate(${v.x}px, ${v.y}px) scale(${v.scale})` };
  });

  function leave(): void {
    void router.navigateBack(1);
  }

  onScreenOpen(() => {
    const chosen = AvatarHandoff.takeChosen();
    if (!chosen) {
      void Toast.info('请先选择图片');
      leave();
      return;
    }
    address.value = URL.createObjectURL(chosen);
  });
  // An object URL holds its blob in memory until revoked.
  onBeforeUnmount(() => {
    if (address.value) URL.revokeObjectURL(address.value);
  });

  /** The frame's place on screen, measured once the picture is there to fit. */
  function measure(frame: HTMLElement): void {
    const r = frame.getBoundingClientRect();
    frameSide = r.width;
    frameLeft = r.left;
    frameTop = r.top;
  }

  function onLoaded(img: HTMLImageElement, frame: HTMLElement): void {
    measure(frame);
    picture.value = img;
    view.value = initialView(img.naturalWidth, img.naturalHeight, frameSide);
  }

  function onBroken(): void {
    void Toast.info('图片无法打开，请换一张');
    leave();
  }

  // Gesture points are relative to the frame's corner: with frameLeft 20, a clientX of 120 becomes
  // 100.
  const local = (e: PointerEvent | WheelEvent): Point => ({ x: e.clientX - frameLeft, y: e.clientY - frameTop });

  function down(e: PointerEvent): void {
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    pointers.set(e.pointerId, local(e));
  }

  // Each event is a step from this pointer's last point: from (100, 50) to (110, 45) drags by (10,
  // -5). With two pointers the other one counts as still, and its own events add its share. With
  // three or more the view rests, but points are still stored, so lifting a finger causes no jump.
  function move(e: PointerEvent): void {
    const before = pointers.get(e.pointerId);
    if (!before || !view.value) return;
    const now = local(e);
    if (pointers.size === 1) view.value = dragBy(view.value, now.x - before.x, now.y - before.y);
    else if (pointers.size === 2) {
      const other = [...pointers.entries()].find(([id]) => id !== e.pointerId)![1];
      view.value = pinch(view.value, [before, other], [now, other]);
    }
    pointers.set(e.pointerId, now);
  }

  function up(e: PointerEvent): void {
    pointers.delete(e.pointerId);
  }

  function wheel(e: WheelEvent): void {
    if (view.value) view.value = zoomAt(view.value, e.deltaY < 0 ? WHEEL_STEP : 1 / WHEEL_STEP, local(e));
  }

  let cutting = false;
  async function confirm(): Promise<void> {
    // The cutting flag drops a second tap while the first cut is awaited, which would otherwise
    // hand over and navigate back twice.
    if (!view.value || !picture.value || cutting) return;
    cutting = true;
    try {
      AvatarHandoff.crop(await cutSquare(picture.value, cropSquare(view.value)));
      leave();
    } catch {
      void Toast.info('图片处理失败，请换一张');
    } finally {
      cutting = false;
    }
  }

  return { address, view, pictureStyle, onLoaded, onBroken, down, move, up, wheel, confirm, cancel: leave };
}
