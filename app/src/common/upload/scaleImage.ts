/** The longest side a picture keeps on its way to the server. */
const UPLOAD_LONG_SIDE = 1600;
const JPEG_QUALITY = 0.85;

export class UploadProblem extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadProblem';
  }
}

/** Width and height that fit `longSide`, never enlarged. */
export function fitLongSide(width: number, height: number, longSide = UPLOAD_LONG_SIDE): { width: number; height: number } {
  const scale = Math.min(1, longSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export function canvasToJpeg(canvas: HTMLCanvasElement, quality = JPEG_QUALITY): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new UploadProblem('图片处理失败'))), 'image/jpeg', quality),
  );
}

/** Decodes the picture (upright, as the camera meant it) and draws it as a JPEG of at most the long side. */
export async function scaleForUpload(picture: Blob): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch {
    throw new UploadProblem('不是可用的图片文件');
  }
  try {
    const { width, height } = fitLongSide(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) throw new UploadProblem('图片处理失败');
    // JPEG has no transparency: clear parts turn white, not black
    g.fillStyle = '#fff';
    g.fillRect(0, 0, width, height);
    g.drawImage(bitmap, 0, 0, width, height);
    return await canvasToJpeg(canvas);
  } finally {
    bitmap.close();
  }
}
