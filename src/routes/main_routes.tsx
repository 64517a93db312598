import type { ReactNode } from 'react';
import { WebViewPage } from '../features/common/pages/web_view_page';
import { Index } from '../features/index/index';
import { InteractiveviewerGallery } from '../components/photo_view_gallery/interactive_viewer_gallery';
import { boolArg, intArg, textArg, textListArg } from '../navigator/route_arguments';
import { pageRow, RouteTable } from './route_table';

export class MainRoutes extends RouteTable {
  /** Names of the static map. */
  static readonly routes: Readonly<Record<string, () => ReactNode>> = {};

  constructor() {
    super({
      '/index': pageRow(
        'page',
        (args) => ({
          isShowProfileCompletionSuccessDialog: boolArg(args, 'isShowProfileCompletionSuccessDialog', false),
        }),
        (props) => <Index {...props} />,
      ),
      '/web': pageRow(
        'page',
        (args) => ({ url: textArg(args, 'url', '') }),
        (props) => <WebViewPage {...props} />,
      ),
      '/picture_overview': pageRow(
        'gallery',
        (args) => ({
          sources: gallerySources(textListArg(args, 'imageList'), textListArg(args, 'heroTagList')),
          initialIndex: intArg(args, 'initialIndex', 0),
          maxScale: 2.5,
          minScale: 1.0,
        }),
        (props) => <InteractiveviewerGallery {...props} />,
      ),
    });
  }
}

export interface GallerySource {
  readonly heroTag: string;
  readonly url: string;
}

/** One source per image; an image without its own hero tag uses its address. */
export function gallerySources(
  imageList: readonly string[],
  heroTagList: readonly string[],
): GallerySource[] {
  return imageList.map((url, i) => ({ heroTag: heroTagList[i] ?? url, url }));
}

export const mainRoutes = new MainRoutes();
