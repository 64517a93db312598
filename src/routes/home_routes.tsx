import type { User } from '../models/user';
import { boolArg, intArg, recordArg, textArg } from '../navigator/route_arguments';
import { pageRow, plainRow, RouteTable } from './route_table';
import { lazyPage } from './lazy_page';

const ReportPage = lazyPage(() => import('../features/common/pages/report_page').then((m) => m.ReportPage));
const LikeMutuallyPage = lazyPage(() =>
  import('../features/home/pages/like_mutually_page').then((m) => m.LikeMutuallyPage),
);
const LikeMutuallyRecordPage = lazyPage(() =>
  import('../features/home/pages/like_mutually_record_page').then((m) => m.LikeMutuallyRecordPage),
);
const RecommendRecordPage = lazyPage(() =>
  import('../features/home/pages/recommend_record_page').then((m) => m.RecommendRecordPage),
);
const UserInfoPage = lazyPage(() =>
  import('../features/home/pages/user_info_page').then((m) => m.UserInfoPage),
);

export class HomeRoutes extends RouteTable {
  constructor() {
    super({
      '/like_mutually_record': plainRow('page', LikeMutuallyRecordPage),
      '/recommend_record': plainRow('page', RecommendRecordPage),
      '/like_mutually': pageRow(
        'page',
        (args) => ({ otherUser: recordArg<User>(args, 'otherUser') }),
        LikeMutuallyPage,
      ),
      '/user_info': pageRow(
        'page',
        (args) => ({
          userId: intArg(args, 'userId', 0),
          showLikeButtons: boolArg(args, 'showLikeButtons', false),
        }),
        UserInfoPage,
      ),
      '/report': pageRow(
        'page',
        (args) => ({
          category: textArg(args, 'category', ''),
          dataType: textArg(args, 'dataType', ''),
          dataId: intArg(args, 'dataId', 0),
        }),
        ReportPage,
      ),
    });
  }
}

export const homeRoutes = new HomeRoutes();
