/** One photo of the gallery. */
export interface InteractiveViewerSource {
  /** The hero tag: the photo flies from the thumbnail carrying the same tag. */
  readonly heroTag: string;
  /** A blob: address of a picked photo, an app asset ("assets/..."), a full address or a storage path. */
  readonly url: string;
}
