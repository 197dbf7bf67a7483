import { canvasToJpeg, UploadProblem } from '../upload/scaleImage';
import type { cropSquare } from './cropFrame';

/** Side of the avatar the cropping screen makes. */
const AVATAR_SIDE = 400;

/** Draws the chosen square of the picture as a square JPEG. */
export async function cutSquare(picture: CanvasImageSource, square: ReturnType<typeof cropSquare>, side = AVATAR_SIDE): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const g = canvas.getContext('2d');
  if (!g) throw new UploadProblem('图片处理失败');
  g.fillStyle = '#fff';
  g.fillRect(0, 0, side, side);
  g.drawImage(picture, square.sx, square.sy, square.size, square.size, 0, 0, side, side);
  return canvasToJpeg(canvas, 0.9);
}
