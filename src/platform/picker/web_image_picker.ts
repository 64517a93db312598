import type { ImagePicker, ImageSource } from './image_picker';

/** The browser's file chooser for one picture; the camera through its capture option. */
export class WebImagePicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('aria-label', source === 'camera' ? '拍照' : '从相册选择');
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      const finish = (file: File | undefined): void => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      // Some browsers open the chooser only for an input in the document.
      document.body.append(input);
      input.click();
    });
  }
}
