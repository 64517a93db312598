import { LikeMutuallyPage } from '../features/home/pages/like_mutually_page';
import type { User } from '../models/user';
import { boolArg, intArg, recordArg, textArg } from './route_arguments';
import { pageRow, placeholder, plainRow, RouteTable } from './route_table';

export class HomeRoutes extends RouteTable {
  constructor() {
    super({
      '/like_mutually_record': plainRow('page', placeholder('/like_mutually_record')),
      '/recommend_record': plainRow('page', placeholder('/recommend_record')),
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
        placeholder('/user_info'),
      ),
      '/report': pageRow(
        'page',
        (args) => ({
          category: textArg(args, 'category', ''),
          dataType: textArg(args, 'dataType', ''),
          dataId: intArg(args, 'dataId', 0),
        }),
        placeholder('/report'),
      ),
    });
  }
}

export const homeRoutes = new HomeRoutes();
