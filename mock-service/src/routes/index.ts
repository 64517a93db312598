// Every endpoint module; a new controller file is added to this list.
import type { ApiRegistry } from '../registry.ts';
import { registerActivityRoutes } from './activity.ts';
import { registerAreaRoutes } from './area.ts';
import { registerChatRoutes } from './chat.ts';
import { registerCommonRoutes } from './common.ts';
import { registerDeckRoutes } from './deck.ts';
import { registerIndexRoutes } from './index_controller.ts';
import { registerMatchmakerRoutes } from './matchmaker.ts';
import { registerLikeRecordRoutes } from './like_records.ts';
import { registerPostRoutes } from './post.ts';
import { registerRegistrationRoutes } from './registration.ts';
import { registerSmsRoutes } from './sms.ts';
import { registerUserLoginRoutes } from './user_login.ts';
import { registerUserRoutes } from './user.ts';
import { registerWalletRoutes } from './wallet.ts';

export const routeModules: ((api: ApiRegistry) => void)[] = [
  registerUserRoutes,
  registerCommonRoutes,
  registerAreaRoutes,
  registerChatRoutes,
  registerPostRoutes,
  registerIndexRoutes,
  registerWalletRoutes,
  registerUserLoginRoutes,
  registerSmsRoutes,
  registerRegistrationRoutes,
  registerDeckRoutes,
  registerActivityRoutes,
  registerMatchmakerRoutes,
  registerLikeRecordRoutes,
];

export function registerAllRoutes(api: ApiRegistry): void {
  for (const register of routeModules) register(api);
}
