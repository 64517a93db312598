import type { DynamicLike } from '../models/dynamic';
import { intArg, recordListArg, textArg } from './route_arguments';
import { pageRow, placeholder, RouteTable } from './route_table';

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
        placeholder('/publish_dynamic'),
      ),
      '/topic_dynamic': pageRow(
        'page',
        (args) => ({ topicId: intArg(args, 'topicId', 0) }),
        placeholder('/topic_dynamic'),
      ),
      '/user_dynamic': pageRow(
        'page',
        (args) => ({ userId: intArg(args, 'userId', 0) }),
        placeholder('/user_dynamic'),
      ),
      '/dynamic_detail': pageRow(
        'page',
        (args) => ({ dynamicId: intArg(args, 'dynamicId', 0) }),
        placeholder('/dynamic_detail'),
      ),
      '/like_user_list': pageRow(
        'page',
        (args) => ({ likeList: recordListArg<DynamicLike>(args, 'likeList') }),
        placeholder('/like_user_list'),
      ),
    });
  }
}

export const dynamicRoutes = new DynamicRoutes();
