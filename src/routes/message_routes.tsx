/*
 * Opens a conversation or the image sending page by route name, turning the loose arguments of a
 * push into typed props with defaults before the lazily fetched page is drawn.
 */
import { ImConversationType } from '../platform/im/im_message';
import { boolArg, enumArg, textArg } from '../navigator/route_arguments';
import { pageRow, RouteTable } from './route_table';
import { lazyPage } from './lazy_page';

const ConversationPage = lazyPage(() =>
  import('../features/message/pages/conversation_page').then((m) => m.ConversationPage),
);
const SendImageMessagePage = lazyPage(() =>
  import('../features/message/pages/send_image_message_page').then((m) => m.SendImageMessagePage),
);

export class MessageRoutes extends RouteTable {
  constructor() {
    // The conversation type is checked against the enum's values: 'system' is kept, an unknown one
    // becomes private. A chat pushed without arguments gets target '0', private and popUntilRoot
    // false.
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
        ConversationPage,
      ),
      '/send_image_message': pageRow(
        'page',
        (args) => ({
          targetId: textArg(args, 'targetId', ''),
          isCamera: boolArg(args, 'isCamera', false),
          imagePath: textArg(args, 'imagePath', ''),
        }),
        SendImageMessagePage,
      ),
    });
  }
}

export const messageRoutes = new MessageRoutes();
