/*
 * Draws one photo by its address: "assets/" addresses become a plain image, all others go to the
 * network image. The wrapper carries the hero tag in `data-gallery-hero`, the attribute the viewer
 * searches for before a flight.
 */
import { assetUrl } from '../assets';
import { CustomNetworkImage } from '../custom_network_image';
import type { InteractiveViewerSource } from './interactive_viewer_source';

export interface PhotoViewerItemProps {
  source: InteractiveViewerSource;
}

/** One photo, fitted whole into the page. */
export function PhotoViewerItem({ source }: PhotoViewerItemProps) {
  const { url } = source;
  return (
    <div className="photo-viewer-item" data-gallery-hero={source.heroTag}>
      {url.startsWith('assets/') ? (
        <img className="photo-viewer-item__asset" src={assetUrl(url)} alt="" draggable={false} />
      ) : (
        <CustomNetworkImage url={url} fit="contain" eager />
      )}
    </div>
  );
}
