import { ReportPage } from '../features/common/pages/report_page';
import { LikeMutuallyPage } from '../features/home/pages/like_mutually_page';
import { LikeMutuallyRecordPage } from '../features/home/pages/like_mutually_record_page';
import { RecommendRecordPage } from '../features/home/pages/recommend_record_page';
import { UserInfoPage } from '../features/home/pages/user_info_page';
import type { User } from '../models/user';
import { boolArg, intArg, recordArg, textArg } from '../navigator/route_arguments';
import { pageRow, plainRow, RouteTable } from './route_table';

export class HomeRoutes extends RouteTable {
  constructor() {
    super({
      '/like_mutually_record': plainRow('page', () => <LikeMutuallyRecordPage />),
      '/recommend_record': plainRow('page', () => <RecommendRecordPage />),
      '/like_mutually': pageRow(
        'page',
        (args) => ({ otherUser: recordArg<User>(args, 'otherUser') }),
        (props) => <LikeMutuallyPage {...props} />,
      ),
      '/user_info': pageRow(
        'page',
        (args) => ({
          userId: intArg(args, 'userId', 0),
          showLikeButtons: boolArg(args, 'showLikeButtons', false),
        }),
        (props) => <UserInfoPage {...props} />,
      ),
      '/report': pageRow(
        'page',
        (args) => ({
          category: textArg(args, 'category', ''),
          dataType: textArg(args, 'dataType', ''),
          dataId: intArg(args, 'dataId', 0),
        }),
        (props) => <ReportPage {...props} />,
      ),
    });
  }
}

export const homeRoutes = new HomeRoutes();
