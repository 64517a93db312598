// What a tap on a locked message does: the real-name verification, titled for chat.
import { createElement, useMemo } from 'react';
import { RealnameVerificationPopup } from '../../../components/realname_verification_popup';
import { useInteractionContext, UserInteractionService } from '../../../utils/user_interaction_service';

export const CHAT_REALNAME_TITLE = '完成实名才能和Ta聊天';

export interface RealnameGate {
  /** The fee check first, then the popup. */
  realnameVerificationAction(): void;
  /** The popup at once. */
  showPopup(): void;
}

export function useRealnameGate(): RealnameGate {
  const context = useInteractionContext();
  return useMemo(() => {
    const showPopup = () => {
      if (!context.isMounted() || !context.navigator) return;
      void context.navigator.showModalBottomSheet(
        () => createElement(RealnameVerificationPopup, { title: CHAT_REALNAME_TITLE }),
        { useSafeArea: true, isScrollControlled: true, backgroundColor: '#FFFFFF' },
      );
    };
    return {
      showPopup,
      realnameVerificationAction: () =>
        void new UserInteractionService(context).checkRealnameConsumedStatus(showPopup),
    };
  }, [context]);
}
