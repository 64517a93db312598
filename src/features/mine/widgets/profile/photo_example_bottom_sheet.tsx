/*
 * Shows a bottom sheet of example life photos for the given gender, with one row that picks a
 * picture from the gallery. The pick runs in the sheet's context, and its cropped file goes to the
 * caller before the sheet closes. Cells, picture numbers and the action row all come from the
 * title lists set on the component function.
 */
import { assetUrl } from '../../../../components/assets';
import { useRoute } from '../../../../navigator/navigator_hooks';
import type { NavigatorState } from '../../../../navigator/route_types';
import type { Gender } from '../../../../utils/enums';
import { ImagePickerUtil } from '../../../../utils/image_picker_util';
import {
  EXAMPLE_SHEET_OPTIONS,
  PHOTO_EXAMPLE_DIR,
  photoExampleImage,
  SheetActions,
  useSheetContext,
} from './example_sheet_parts';

export interface PhotoExampleBottomSheetProps {
  gender: Gender;
  onImageSelected: (cropped: File) => void;
}

/** Example life photos; picks one from the gallery. */
export function PhotoExampleBottomSheet({ gender, onImageSelected }: PhotoExampleBottomSheetProps) {
  const route = useRoute();
  const { context, close } = useSheetContext();

  // No options are given, so the source and crop shape are the picker's defaults. The picked file
  // is dropped; after a cancelled crop, the cropped argument is that same uncropped picture.
  const pickImage = (): void => {
    void ImagePickerUtil.pickAndProcessImage(context, (_picked, cropped) => {
      onImageSelected(cropped);
      close();
    });
  };

  const exampleItem = (index: number) => {
    const title = PhotoExampleBottomSheet.exampleTitles[index] ?? '';
    return (
      <figure key={title} className="photo-example__cell">
        <img src={photoExampleImage(gender, index + 1)} alt={title} />
        <figcaption className="photo-example__title" aria-hidden="true">
          {title}
        </figcaption>
      </figure>
    );
  };

  return (
    <div className="example-sheet photo-example">
      <img
        className="photo-example__background"
        src={assetUrl(`${PHOTO_EXAMPLE_DIR}photo_example_top_bg.png`)}
        alt=""
      />
      <div className="photo-example__column">
        <h2 id={route.labelId} className="example-sheet__heading">
          展现你的多样魅力，更容易收到喜欢
        </h2>
        <div className="photo-example__grid">
          {PhotoExampleBottomSheet.exampleTitles.map((_, index) => exampleItem(index))}
        </div>
      </div>
      <SheetActions
        titles={PhotoExampleBottomSheet.actionTitles}
        onAction={pickImage}
        onCancel={() => route.close()}
      />
    </div>
  );
}

// The position selects the file: the first title shows photo example 1, the sixth photo example 6.
// Titles double as React keys, so they must stay distinct.
PhotoExampleBottomSheet.exampleTitles = [
  '笑起来的样子',
  '生活中的样子',
  '得意的旅行照',
  '认真凹造型',
  '自信的才艺',
  '宠物小伙伴',
] as const;
// With a single row, pickImage can ignore the index that SheetActions passes; a second row would
// need it to tell them apart.
PhotoExampleBottomSheet.actionTitles = ['从相册选择'] as const;

export function showPhotoExampleBottomSheet(
  navigator: NavigatorState,
  props: PhotoExampleBottomSheetProps,
): Promise<unknown> {
  return navigator.showModalBottomSheet(() => <PhotoExampleBottomSheet {...props} />, EXAMPLE_SHEET_OPTIONS);
}
