export interface ScaleOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** 0–100, as a camera's quality setting. */
  readonly quality: number;
}

/** The size that fits inside the bounds with the same proportions; never larger than the original. */
function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number) {
  const ratio = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

/**
 * A picked picture drawn again within the bounds as a JPEG, on a canvas (the same in a browser and in
 * the app's web view). Throws when the file cannot be decoded as a picture.
 */
export async function scaleImage(file: Blob, { maxWidth, maxHeight, quality }: ScaleOptions): Promise<File> {
  const bitmap = await createImageBitmap(file);
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height, maxWidth, maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('canvas: no 2d context');
    // A transparent PNG would turn black in a JPEG.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    if (!blob) throw new Error('canvas: no picture');
    const base = ((file as File).name ?? 'photo').replace(/\.[^.]*$/, '');
    return new File([blob], `${base || 'photo'}.jpg`, { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}
