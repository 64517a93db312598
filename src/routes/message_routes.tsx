import { ImConversationType } from '../platform/im/im_message';
import { boolArg, enumArg, textArg } from './route_arguments';
import { pageRow, placeholder, RouteTable } from './route_table';

export class MessageRoutes extends RouteTable {
  constructor() {
    super({
      '/chat': pageRow(
        'page',
        (args) => ({
          targetId: textArg(args, 'targetId', '0'),
          conversationType: enumArg(
            args,
            'conversationType',
            Object.values(ImConversationType),
            ImConversationType.private,
          ),
          popUntilRoot: boolArg(args, 'popUntilRoot', false),
        }),
        placeholder('/chat'),
      ),
      '/send_image_message': pageRow(
        'page',
        (args) => ({
          targetId: textArg(args, 'targetId', ''),
          isCamera: boolArg(args, 'isCamera', false),
          imagePath: textArg(args, 'imagePath', ''),
        }),
        placeholder('/send_image_message'),
      ),
    });
  }
}

export const messageRoutes = new MessageRoutes();
