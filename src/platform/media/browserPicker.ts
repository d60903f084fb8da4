import { type Camera, type FilePicker, MediaUnavailableError, type PickOptions } from './types';

/**
 * `<input type="file">`: the chooser (or, with `capture`, the camera) of the web view. A chooser that
 * does not open (no user gesture, blocked) rejects; backing out answers [].
 */
export const browserFilePicker: FilePicker = {
  pick(options: PickOptions): Promise<File[]> {
    return new Promise<File[]>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = options.accept;
      input.multiple = options.multiple;
      if (options.capture) input.setAttribute('capture', options.capture);
      input.style.display = 'none';
      const done = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => done([]), { once: true });
      document.body.appendChild(input);
      try {
        if (typeof input.showPicker === 'function') input.showPicker();
        else input.click();
      } catch (e) {
        input.remove();
        reject(new MediaUnavailableError('file chooser', e));
      }
    });
  },
};

/** The camera through a picker's capture; the web view's camera takes videos of any length. */
export function cameraOverPicker(picker: FilePicker): Camera {
  const one = async (accept: string) =>
    (await picker.pick({ accept, multiple: false, capture: 'environment' }))[0] ?? null;
  return {
    takePicture: () => one('image/*'),
    takeVideo: () => one('video/*'),
  };
}
