import type { User } from '../models/user';
import { intArg, recordListArg } from '../navigator/route_arguments';
import { pageRow, RouteTable } from './route_table';
import { lazyPage } from './lazy_page';

const CityActivityPage = lazyPage(() =>
  import('../features/activity/pages/city_activity_page').then((m) => m.CityActivityPage),
);
const CityActivityParticipantsPage = lazyPage(() =>
  import('../features/activity/pages/city_activity_participants_page').then(
    (m) => m.CityActivityParticipantsPage,
  ),
);
const LoveActivityPage = lazyPage(() =>
  import('../features/activity/pages/love_activity_page').then((m) => m.LoveActivityPage),
);

export class ActivityRoutes extends RouteTable {
  constructor() {
    super({
      '/city_activity': pageRow(
        'page',
        (args) => ({ activityId: intArg(args, 'activityId', 0) }),
        CityActivityPage,
      ),
      '/city_activity_participants': pageRow(
        'page',
        (args) => ({ userList: recordListArg<User>(args, 'userList') }),
        CityActivityParticipantsPage,
      ),
      '/love_activity': pageRow(
        'page',
        (args) => ({ activityId: intArg(args, 'activityId', 0) }),
        LoveActivityPage,
      ),
    });
  }
}

export const activityRoutes = new ActivityRoutes();
