import type { NavigatorState } from '../../navigator/route_types';
import type { ImageCodec } from '../image_codec/image_codec';
import type { CropOptions, ImageCropper } from './image_cropper';

/** Our own cropping page, on top of everything as a full-screen entry of the navigator. */
export class WebImageCropper implements ImageCropper {
  constructor(private readonly codec: ImageCodec) {}

  async cropImage(file: File, options: CropOptions, navigator: NavigatorState): Promise<File | undefined> {
    const { ImageCropPage } = await import('./image_crop_page');
    const result = await navigator.showDialog(
      () => <ImageCropPage file={file} options={options} codec={this.codec} />,
      { barrierDismissible: false, backDismissible: true, barrierColor: '#000000', label: options.title },
    );
    return result instanceof File ? result : undefined;
  }
}
