export type ImageSource = 'gallery' | 'camera';

/** The platform's image picker: one picture, or undefined when the user picks none. */
export interface ImagePicker {
  pickImage(source: ImageSource): Promise<File | undefined>;
  /** Several pictures from the gallery at once, at most `limit`, in the order picked; none gives []. */
  pickMultiImage(limit: number): Promise<File[]>;
}
