import { boolArg, intArg, textArg, textListArg } from '../navigator/route_arguments';
import { pageRow, RouteTable, type TableRow } from './route_table';
import { EarlyBatch } from '../utils/early_batch';
import { lazyPage } from './lazy_page';

const WebViewPage = lazyPage(() =>
  import('../features/common/pages/web_view_page').then((m) => m.WebViewPage),
);
const Index = lazyPage(() => import('../features/index/index').then((m) => m.Index));
const InteractiveviewerGallery = lazyPage(() =>
  import('../components/photo_view_gallery/interactive_viewer_gallery').then(
    (m) => m.InteractiveviewerGallery,
  ),
);

export class MainRoutes extends RouteTable {
  /** Names of the static map. */
  static readonly routes: Readonly<Record<string, TableRow>> = {};

  constructor() {
    super({
      // The shell's first request, the deck's first batch, goes out as it opens, while its code may still be coming.
      '/index': pageRow(
        'page',
        (args) => ({
          isShowProfileCompletionSuccessDialog: boolArg(args, 'isShowProfileCompletionSuccessDialog', false),
        }),
        Index,
        () => EarlyBatch.ask(),
      ),
      '/web': pageRow('page', (args) => ({ url: textArg(args, 'url', '') }), WebViewPage),
      '/picture_overview': pageRow(
        'gallery',
        (args) => ({
          sources: gallerySources(textListArg(args, 'imageList'), textListArg(args, 'heroTagList')),
          initialIndex: intArg(args, 'initialIndex', 0),
          maxScale: 2.5,
          minScale: 1.0,
        }),
        InteractiveviewerGallery,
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
