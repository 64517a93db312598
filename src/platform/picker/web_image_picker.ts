import type { ImagePicker, ImageSource } from './image_picker';

/** Opens the browser's file chooser; resolves with the chosen files, none when it was cancelled. */
function choose(configure: (input: HTMLInputElement) => void): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    configure(input);
    input.hidden = true;
    const finish = (files: File[]): void => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    // Some browsers open the chooser only for an input in the document.
    document.body.append(input);
    input.click();
  });
}

/** The browser's file chooser for pictures; the camera through its capture option. */
export class WebImagePicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<File | undefined> {
    const files = await choose((input) => {
      input.setAttribute('aria-label', source === 'camera' ? '拍照' : '从相册选择');
      if (source === 'camera') input.setAttribute('capture', 'environment');
    });
    return files[0];
  }

  async pickMultiImage(limit: number): Promise<File[]> {
    if (limit < 1) return [];
    const files = await choose((input) => {
      input.setAttribute('aria-label', '从相册选择');
      input.multiple = true;
    });
    // The browser's chooser cannot cap the count itself.
    return files.slice(0, limit);
  }
}
