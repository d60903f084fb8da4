/** Turns a HEIC file into a JPEG. */
export type HeicConverter = (file: File) => Promise<Blob>;

/** heic2any, fetched the first time a HEIC photo is picked: it is large and most picks never need it. */
export async function heic2anyJpeg(file: Blob): Promise<Blob> {
  const { default: heic2any } = await import('heic2any');
  const result = await heic2any({ blob: file, toType: 'image/jpeg', quality: 0.92 });
  const jpeg = Array.isArray(result) ? result[0] : result;
  if (!(jpeg instanceof Blob)) throw new Error('heic2any gave no picture');
  return jpeg;
}

/** The web view's own decoder, where it reads HEIC (Safari), drawn on a canvas as JPEG. */
export async function canvasJpeg(file: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no JPEG'))), 'image/jpeg', 0.92),
    );
  } finally {
    bitmap.close();
  }
}

/** heic2any first; a file it cannot convert (or a library that cannot load) goes to the web view's decoder. */
export async function defaultHeicConverter(file: File): Promise<Blob> {
  try {
    return await heic2anyJpeg(file);
  } catch {
    return canvasJpeg(file);
  }
}
