// Every picture the app uploads is picked here: the permission notice, the
// picker, conversion to JPEG (HEIC included) and, when asked, cropping.
// Pictures are Files: a Blob with a file name, the browser's form of a path.
import { platform } from '../platform';
import type { CropAspectRatio, CropStyle } from '../platform/picker/image_cropper';
import type { ImageSource } from '../platform/picker/image_picker';
import { navigatorKey } from '../navigator/navigator_key';
import { fileExtension } from './file_upload_util';
import { PermissionManager, type PermissionContext } from './permission_manager';
import { showToast } from './toast_util';

export {
  CropAspectRatioPreset,
  type CropAspectRatio,
  type CropStyle,
} from '../platform/picker/image_cropper';
export type { ImageSource } from '../platform/picker/image_picker';

export const PICK_FAILED_TEXT = '图片选择失败';
const HEIC_EXTENSIONS = ['.heic', '.heif'];

/** The same base name with ".jpg": a.png becomes a.jpg, a.jpg stays a.jpg. */
export function jpgFileName(name: string): string {
  const extension = fileExtension(name);
  return `${name.slice(0, name.length - extension.length)}.jpg`;
}

function asJpegFile(jpeg: Blob, name: string): File {
  return new File([jpeg], jpgFileName(name), { type: 'image/jpeg', lastModified: Date.now() });
}

/** A picture, or why there is none: the notice was refused, or nothing was picked. */
type PickOutcome = File | 'refused' | 'nothing';

export interface PickImageOptions {
  source?: ImageSource;
}

export interface PickAndProcessOptions extends PickImageOptions {
  aspectRatioPresets?: readonly CropAspectRatio[];
  cropStyle?: CropStyle;
}

export class ImagePickerUtil {
  /** The picked picture as JPEG, or undefined; a picker that gives nothing toasts "图片选择失败". */
  static async pickImage(
    context: PermissionContext,
    { source = 'gallery' }: PickImageOptions = {},
  ): Promise<File | undefined> {
    const outcome = await ImagePickerUtil.pick(context, source);
    if (outcome === 'nothing') showToast(PICK_FAILED_TEXT);
    return outcome instanceof File ? outcome : undefined;
  }

  /**
   * Picks, converts and crops, then calls `onPicked` with the picked picture and
   * the cropped one (the picked one again when cropping was cancelled).
   */
  static async pickAndProcessImage(
    context: PermissionContext,
    onPicked: (picked: File, cropped: File) => void,
    { aspectRatioPresets = [], cropStyle = 'rectangle', source = 'gallery' }: PickAndProcessOptions = {},
  ): Promise<void> {
    const outcome = await ImagePickerUtil.pick(context, source);
    if (!(outcome instanceof File)) {
      // One toast whichever way the pick failed.
      showToast(PICK_FAILED_TEXT);
      return;
    }
    const cropped = await ImagePickerUtil.cropImage(context, outcome, aspectRatioPresets, cropStyle);
    onPicked(outcome, cropped ?? outcome);
  }

  /** A JPEG of the picture, or the given file itself whenever conversion fails. */
  static async convertToJpg(file: File): Promise<File> {
    try {
      // A file that has gone since it was picked can no longer be read.
      await file.slice(0, 1).arrayBuffer();
    } catch {
      return file;
    }
    if (HEIC_EXTENSIONS.includes(fileExtension(file.name).toLowerCase())) {
      const converted = await ImagePickerUtil.decodeHeic(file);
      if (converted) return converted;
    }
    try {
      return asJpegFile(await platform.imageCodec.reencodeAsJpeg(file, 1), file.name);
    } catch {
      return file;
    }
  }

  static async decodeHeic(file: File): Promise<File | undefined> {
    try {
      return asJpegFile(await platform.imageCodec.heicToJpeg(file), file.name);
    } catch {
      return undefined;
    }
  }

  static async cropImage(
    context: PermissionContext,
    file: File,
    aspectRatioPresets: readonly CropAspectRatio[],
    cropStyle: CropStyle,
  ): Promise<File | undefined> {
    const navigator = context.navigator ?? navigatorKey.current;
    if (!navigator) return undefined;
    try {
      return await platform.cropper.cropImage(
        file,
        {
          title: '选择区域',
          aspectRatioPresets,
          cropStyle,
          doneButtonTitle: '确定',
          cancelButtonTitle: '取消',
        },
        navigator,
      );
    } catch {
      return undefined;
    }
  }

  private static async pick(context: PermissionContext, source: ImageSource): Promise<PickOutcome> {
    const allowed =
      source === 'camera'
        ? await PermissionManager.showCameraPermissionDialog(context)
        : await PermissionManager.showPhotosPermissionDialog(context);
    if (!allowed) return 'refused';
    let picked: File | undefined;
    try {
      picked = await platform.picker.pickImage(source);
    } catch {
      picked = undefined;
    }
    if (!picked) return 'nothing';
    return ImagePickerUtil.convertToJpg(picked);
  }
}
