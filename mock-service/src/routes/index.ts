// Every endpoint module; a new controller file is added to this list.
import type { ApiRegistry } from '../registry.ts';
import { registerAccountCentreRoutes } from './account_centre.ts';
import { registerAccountWalletRoutes } from './account_wallet.ts';
import { registerActivityRoutes } from './activity.ts';
import { registerAreaRoutes } from './area.ts';
import { registerChatRoutes } from './chat.ts';
import { registerChatGateRoutes } from './chat_gate.ts';
import { registerCommonRoutes } from './common.ts';
import { registerDeckRoutes } from './deck.ts';
import { registerIndexRoutes } from './index_controller.ts';
import { registerInviteRoutes } from './invite.ts';
import { registerMatchmakerRoutes } from './matchmaker.ts';
import { registerLikeRecordRoutes } from './like_records.ts';
import { registerProfileEditRoutes } from './profile_edit.ts';
import { registerPostRoutes } from './post.ts';
import { registerPostFeedRoutes } from './post_feed.ts';
import { registerPostCommentRoutes } from './post_comments.ts';
import { registerProfileReviewRoutes } from './profile_review.ts';
import { registerRegistrationRoutes } from './registration.ts';
import { registerSmsRoutes } from './sms.ts';
import { registerUserLoginRoutes } from './user_login.ts';
import { registerUserRoutes } from './user.ts';
import { registerWalletRoutes } from './wallet.ts';

/**
 * Endpoints of a module missing from this list are not registered by registerAllRoutes. The order
 * does not decide which handler answers, since the registry finds routes by their exact path and
 * refuses a second handler for the same one. Two modules that claim one path, or a module listed
 * twice, therefore stop the registration with an error.
 */
export const routeModules: ((api: ApiRegistry) => void)[] = [
  registerUserRoutes,
  registerCommonRoutes,
  registerAreaRoutes,
  registerChatRoutes,
  registerChatGateRoutes,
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
  registerPostFeedRoutes,
  registerPostCommentRoutes,
  registerInviteRoutes,
  registerProfileEditRoutes,
  registerProfileReviewRoutes,
  registerAccountCentreRoutes,
  registerAccountWalletRoutes,
];

/**
 * Fills the given registry in place, module by module. It can run only once per registry: a second
 * run throws on the first path it meets again. An error part way leaves the endpoints of the
 * earlier modules registered, so the registry is then incomplete.
 */
export function registerAllRoutes(api: ApiRegistry): void {
  for (const register of routeModules) register(api);
}
