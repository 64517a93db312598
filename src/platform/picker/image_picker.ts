export type ImageSource = 'gallery' | 'camera';

/** The platform's image picker: one picture, or undefined when the user picks none. */
export interface ImagePicker {
  pickImage(source: ImageSource): Promise<File | undefined>;
}
