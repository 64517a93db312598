import { LikeUserListPage } from '../features/dynamic/pages/like_user_list_page';
import { TopicDynamicPage } from '../features/dynamic/pages/topic_dynamic_page';
import { PublishDynamicPage } from '../features/dynamic/pages/publish_dynamic_page';
import { DynamicDetailPage } from '../features/dynamic/pages/dynamic_detail_page';
import { UserDynamicPage } from '../features/dynamic/pages/user_dynamic_page';
import type { DynamicLike } from '../models/dynamic';
import { intArg, recordListArg, textArg } from '../navigator/route_arguments';
import { pageRow, RouteTable } from './route_table';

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
        (props) => <PublishDynamicPage {...props} />,
      ),
      '/topic_dynamic': pageRow(
        'page',
        (args) => ({ topicId: intArg(args, 'topicId', 0) }),
        (props) => <TopicDynamicPage {...props} />,
      ),
      '/user_dynamic': pageRow(
        'page',
        (args) => ({ userId: intArg(args, 'userId', 0) }),
        (props) => <UserDynamicPage {...props} />,
      ),
      '/dynamic_detail': pageRow(
        'page',
        (args) => ({ dynamicId: intArg(args, 'dynamicId', 0) }),
        (props) => <DynamicDetailPage {...props} />,
      ),
      '/like_user_list': pageRow(
        'page',
        (args) => ({ likeList: recordListArg<DynamicLike>(args, 'likeList') }),
        (props) => <LikeUserListPage {...props} />,
      ),
    });
  }
}

export const dynamicRoutes = new DynamicRoutes();
