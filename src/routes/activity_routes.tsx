import type { User } from '../models/user';
import { intArg, recordListArg } from './route_arguments';
import { pageRow, placeholder, RouteTable } from './route_table';

export class ActivityRoutes extends RouteTable {
  constructor() {
    super({
      '/city_activity': pageRow(
        'page',
        (args) => ({ activityId: intArg(args, 'activityId', 0) }),
        placeholder('/city_activity'),
      ),
      '/city_activity_participants': pageRow(
        'page',
        (args) => ({ userList: recordListArg<User>(args, 'userList') }),
        placeholder('/city_activity_participants'),
      ),
      '/love_activity': pageRow(
        'page',
        (args) => ({ activityId: intArg(args, 'activityId', 0) }),
        placeholder('/love_activity'),
      ),
    });
  }
}

export const activityRoutes = new ActivityRoutes();
