import { ConversationPage } from '../features/message/pages/conversation_page';
import { SendImageMessagePage } from '../features/message/pages/send_image_message_page';
import { ImConversationType } from '../platform/im/im_message';
import { boolArg, enumArg, textArg } from '../navigator/route_arguments';
import { pageRow, RouteTable } from './route_table';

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
        (props) => <ConversationPage key={props.targetId} {...props} />,
      ),
      '/send_image_message': pageRow(
        'page',
        (args) => ({
          targetId: textArg(args, 'targetId', ''),
          isCamera: boolArg(args, 'isCamera', false),
          imagePath: textArg(args, 'imagePath', ''),
        }),
        (props) => <SendImageMessagePage {...props} />,
      ),
    });
  }
}

export const messageRoutes = new MessageRoutes();
