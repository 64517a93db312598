import type { NavigatorState } from '../../navigator/route_types';

/** A frame shape the user may choose; `ratio` is width / height, absent for the picture's own. */
export interface CropAspectRatio {
  readonly label: string;
  readonly ratio?: number;
}

export const CropAspectRatioPreset = {
  original: { label: '原始比例' },
  square: { label: '1:1', ratio: 1 },
  ratio3x2: { label: '3:2', ratio: 3 / 2 },
  ratio4x3: { label: '4:3', ratio: 4 / 3 },
  ratio5x3: { label: '5:3', ratio: 5 / 3 },
  ratio5x4: { label: '5:4', ratio: 5 / 4 },
  ratio7x5: { label: '7:5', ratio: 7 / 5 },
  ratio16x9: { label: '16:9', ratio: 16 / 9 },
} as const satisfies Record<string, CropAspectRatio>;

export type CropStyle = 'rectangle' | 'circle';

export interface CropOptions {
  title: string;
  /** The first is the starting frame; none leaves the frame to the picture's own shape. */
  aspectRatioPresets: readonly CropAspectRatio[];
  cropStyle: CropStyle;
  doneButtonTitle: string;
  cancelButtonTitle: string;
}

/** The platform's image cropper: the cropped picture, or undefined when the user leaves it. */
export interface ImageCropper {
  cropImage(file: File, options: CropOptions, navigator: NavigatorState): Promise<File | undefined>;
}
