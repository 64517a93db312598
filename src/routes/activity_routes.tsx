import { CityActivityPage } from '../features/activity/pages/city_activity_page';
import { CityActivityParticipantsPage } from '../features/activity/pages/city_activity_participants_page';
import { LoveActivityPage } from '../features/activity/pages/love_activity_page';
import type { User } from '../models/user';
import { intArg, recordListArg } from '../navigator/route_arguments';
import { pageRow, RouteTable } from './route_table';

export class ActivityRoutes extends RouteTable {
  constructor() {
    super({
      '/city_activity': pageRow(
        'page',
        (args) => ({ activityId: intArg(args, 'activityId', 0) }),
        (props) => <CityActivityPage {...props} />,
      ),
      '/city_activity_participants': pageRow(
        'page',
        (args) => ({ userList: recordListArg<User>(args, 'userList') }),
        (props) => <CityActivityParticipantsPage {...props} />,
      ),
      '/love_activity': pageRow(
        'page',
        (args) => ({ activityId: intArg(args, 'activityId', 0) }),
        (props) => <LoveActivityPage {...props} />,
      ),
    });
  }
}

export const activityRoutes = new ActivityRoutes();
