import { ok } from '../envelope.ts';
import type { ApiRegistry } from '../registry.ts';
import { userToWire } from '../user_record.ts';

export function registerUserRoutes(api: ApiRegistry): void {
  // The profile sits one level deeper than the payload: data.data.
  api.route('User/userInfo', ({ user }) => ok({ data: userToWire(user) }));
}
