/*
 * Shows the pictures in Vant's full-screen preview and registers it as a back layer, so back
 * closes it and closing it removes the layer.
 */
import { showImagePreview } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/image/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import 'vant/es/image-preview/index.css';
import { BackLayers, type LayerOwner } from '@/common/layers/backLayers';

/** The full-screen preview of all the pictures from the tapped one; back closes it first. */
export function previewPictures(paths: string[], start: number, owner: LayerOwner): void {
  let leave: (() => void) | null = null;
  const preview = showImagePreview({
    images: paths,
    startPosition: start,
    closeOnPopstate: false,
    // Looked up at closing time, because leave gets its value only after the preview was created.
    onClose: () => leave?.(),
  }) as { close?: () => void } | undefined;
  leave = BackLayers.open(() => preview?.close?.(), { owner, fullScreen: true });
}
