/*
 * Shows a bottom sheet of good avatar examples for the given gender beside the refused kinds, with
 * rows to take a photo or choose one. A tapped row goes through pickImage to ImagePickerUtil,
 * which works in the sheet's own context; a result is handed to the caller first and then closes
 * the sheet. The title lists sit on the component function itself and set the number of cells, the
 * grid columns and the picture numbers. The promise from showAvatarExampleBottomSheet resolves
 * once the sheet is gone.
 */
import { assetUrl } from '../../../../components/assets';
import { useRoute } from '../../../../navigator/navigator_hooks';
import type { NavigatorState } from '../../../../navigator/route_types';
import type { Gender } from '../../../../utils/enums';
import {
  CropAspectRatioPreset,
  ImagePickerUtil,
  type ImageSource,
} from '../../../../utils/image_picker_util';
import {
  AVATAR_EXAMPLE_DIR,
  avatarExampleImage,
  EXAMPLE_SHEET_OPTIONS,
  SheetActions,
  useSheetContext,
} from './example_sheet_parts';

export interface AvatarExampleBottomSheetProps {
  gender: Gender;
  /**
   * When the user cancels the crop, this is still called, with the picked file as both arguments.
   */
  onImageSelected: (picked: File, cropped: File) => void;
}

/** What a good avatar looks like and what is refused; takes a photo or picks one, cropped round. */
export function AvatarExampleBottomSheet({ gender, onImageSelected }: AvatarExampleBottomSheetProps) {
  const route = useRoute();
  const { context, close } = useSheetContext();

  const pickImage = (source: ImageSource): void => {
    void ImagePickerUtil.pickAndProcessImage(
      context,
      (picked, cropped) => {
        // The caller hears of the pick even when the sheet has gone meanwhile.
        onImageSelected(picked, cropped);
        // close does nothing once the route is inactive, so a sheet dismissed during the crop is
        // not closed a second time.
        close();
      },
      { aspectRatioPresets: [CropAspectRatioPreset.square], cropStyle: 'circle', source },
    );
  };

  // Index counts from 0 and the files from 1: index 0 loads example 1 with mask 1. The caption is
  // hidden from screen readers because the image's alt text already gives the title.
  const exampleItem = (index: number) => {
    const title = AvatarExampleBottomSheet.exampleTitles[index] ?? '';
    return (
      <figure key={title} className="avatar-example__cell">
        <div className="avatar-example__picture">
          <img src={avatarExampleImage(gender, index + 1)} alt={title} />
          <img
            className="avatar-example__mask"
            src={assetUrl(`${AVATAR_EXAMPLE_DIR}avatar_example_mask${index + 1}.png`)}
            alt=""
          />
          <span className="avatar-example__likes">
            999+喜欢
            <img src={assetUrl(`${AVATAR_EXAMPLE_DIR}avatar_example_love.png`)} alt="" />
          </span>
        </div>
        <figcaption className="avatar-example__title" aria-hidden="true">
          {title}
        </figcaption>
      </figure>
    );
  };

  const errorExampleItem = (index: number) => {
    const title = AvatarExampleBottomSheet.errorExampleTitles[index] ?? '';
    return (
      <figure key={title} className="avatar-example__error">
        <img src={assetUrl(`${AVATAR_EXAMPLE_DIR}avatar_error_example${index + 1}.png`)} alt={title} />
        <figcaption className="avatar-example__error-title" aria-hidden="true">
          {title}
        </figcaption>
      </figure>
    );
  };

  return (
    <div className="example-sheet avatar-example">
      <h2 id={route.labelId} className="example-sheet__heading">
        上传头像
      </h2>
      <p className="avatar-example__hint">这样的照片会收到更多的喜欢呦~</p>
      <div
        className="avatar-example__grid"
        style={{ gridTemplateColumns: `repeat(${AvatarExampleBottomSheet.exampleTitles.length}, 1fr)` }}
      >
        {AvatarExampleBottomSheet.exampleTitles.map((_, index) => exampleItem(index))}
      </div>
      <p className="avatar-example__hint">请勿上传以下几类照片</p>
      <div
        className="avatar-example__errors"
        style={{ gridTemplateColumns: `repeat(${AvatarExampleBottomSheet.errorExampleTitles.length}, 1fr)` }}
      >
        {AvatarExampleBottomSheet.errorExampleTitles.map((_, index) => errorExampleItem(index))}
      </div>
      <SheetActions
        titles={AvatarExampleBottomSheet.actionTitles}
        onAction={(index) => pickImage(index === 0 ? 'camera' : 'gallery')}
        onCancel={() => route.close()}
      />
    </div>
  );
}

// A title's position picks its picture, so a new or moved title needs image and mask files to
// match. Titles are also React keys and must differ from each other.
AvatarExampleBottomSheet.exampleTitles = ['正向的形象照', '阳光的生活照', '好看的写真照'] as const;
AvatarExampleBottomSheet.errorExampleTitles = ['裸照', '模糊照', '头像太小', '非人物照', '网络图片'] as const;
// The order is fixed by the onAction handler: row 0 opens the camera and any other row the
// gallery, so swapping these titles would make each open the wrong source.
AvatarExampleBottomSheet.actionTitles = ['拍照', '从相册选择'] as const;

export function showAvatarExampleBottomSheet(
  navigator: NavigatorState,
  props: AvatarExampleBottomSheetProps,
): Promise<unknown> {
  return navigator.showModalBottomSheet(() => <AvatarExampleBottomSheet {...props} />, EXAMPLE_SHEET_OPTIONS);
}
