import type { DynamicLike } from '../models/dynamic';
import { intArg, recordListArg, textArg } from '../navigator/route_arguments';
import { pageRow, RouteTable } from './route_table';
import { lazyPage } from './lazy_page';

const LikeUserListPage = lazyPage(() =>
  import('../features/dynamic/pages/like_user_list_page').then((m) => m.LikeUserListPage),
);
const TopicDynamicPage = lazyPage(() =>
  import('../features/dynamic/pages/topic_dynamic_page').then((m) => m.TopicDynamicPage),
);
const PublishDynamicPage = lazyPage(() =>
  import('../features/dynamic/pages/publish_dynamic_page').then((m) => m.PublishDynamicPage),
);
const DynamicDetailPage = lazyPage(() =>
  import('../features/dynamic/pages/dynamic_detail_page').then((m) => m.DynamicDetailPage),
);
const UserDynamicPage = lazyPage(() =>
  import('../features/dynamic/pages/user_dynamic_page').then((m) => m.UserDynamicPage),
);

/** The moments feed. */
export class DynamicRoutes extends RouteTable {
  constructor() {
    super({
      '/publish_dynamic': pageRow(
        'page',
        (args) => ({
          activityId: intArg(args, 'activityId', 0),
          topicId: intArg(args, 'topicId', 0),
          topicName: textArg(args, 'topicName', ''),
        }),
        PublishDynamicPage,
      ),
      '/topic_dynamic': pageRow(
        'page',
        (args) => ({ topicId: intArg(args, 'topicId', 0) }),
        TopicDynamicPage,
      ),
      '/user_dynamic': pageRow('page', (args) => ({ userId: intArg(args, 'userId', 0) }), UserDynamicPage),
      '/dynamic_detail': pageRow(
        'page',
        (args) => ({ dynamicId: intArg(args, 'dynamicId', 0) }),
        DynamicDetailPage,
      ),
      '/like_user_list': pageRow(
        'page',
        (args) => ({ likeList: recordListArg<DynamicLike>(args, 'likeList') }),
        LikeUserListPage,
      ),
    });
  }
}

export const dynamicRoutes = new DynamicRoutes();
