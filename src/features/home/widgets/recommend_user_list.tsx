// The recommendation deck: two stacked cards, the flower button and the action row.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { useReportFirstScreen } from '../../../components/first_screen';
import { screenWidth } from '../../../components/assets';
import { CustomAlertDialog } from '../../../components/custom_alert_dialog';
import { GradientButton, ShadowIconButton, UnlockWeChatButton } from '../../../components/custom_button';
import { CustomLoadingWidget } from '../../../components/custom_loading_widget';
import { NetworkAwareWidget } from '../../../components/network_aware_widget';
import { NoNetworkWidget } from '../../../components/no_network_widget';
import { useUser } from '../../../provider/user_provider';
import { useNavigator, useRoute, type RouteHandle } from '../../../navigator/navigator_hooks';
import type { NavigatorState } from '../../../navigator/route_types';
import { showToast } from '../../../utils/toast_util';
import { UserInteractionService, useUnlockWechat } from '../../../utils/user_interaction_service';
import { AnimationUserInfoWidget } from './animation_user_info_widget';
import { remainOf, RecommendUserListState, type DeckHost } from './recommend_user_list_state';
import './recommend_user_list.css';

function deckHost(
  navigator: NavigatorState,
  route: { current: RouteHandle },
  mounted: { current: boolean },
): DeckHost {
  const context = { navigator, isMounted: () => mounted.current && route.current.isActive() };
  const service = () => new UserInteractionService(context);
  return {
    isShown: context.isMounted,
    checkProfileCompleteness: () => service().checkProfileCompleteness(),
    sendFlower: (user) => service().sendFlower(user, { isHome: true }),
    showUploadAvatarDialog: () => service().showUploadAvatarDialog(),
    showRecommendationCompleteDialog: (hours) =>
      new Promise((resolve) => {
        void navigator
          .showDialog(() => (
            <CustomAlertDialog
              title={`今日推荐嘉宾已完毕，\n距离下次推荐还有${hours}小时`}
              textAlign="center"
              singleButton
              cancelText="取消"
              confirmText="知道了"
              onConfirm={() => resolve(true)}
            />
          ))
          .then(() => resolve(false));
      }),
    openLikeMutually: (user) => void navigator.pushNamed('/like_mutually', { otherUser: user }),
    toast: showToast,
  };
}

export function RecommendUserList() {
  const navigator = useNavigator();
  const route = useRoute();
  const routeRef = useRef(route);
  const mounted = useRef(false);
  const [state] = useState(() => new RecommendUserListState(deckHost(navigator, routeRef, mounted)));
  const deck = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const me = useUser();
  const unlockWechat = useUnlockWechat();

  useEffect(() => {
    routeRef.current = route;
  });
  // Whatever the first batch brought (cards, the end of the picks, a failure) is the first screen.
  useReportFirstScreen(!deck.isLoading);
  const drawn = useRef(deck);
  drawn.current = deck;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Started before the first paint: a first batch already here is drawn in that frame. The
  // store's own subscription comes only after the paint, so the change is drawn from here.
  useLayoutEffect(() => {
    mounted.current = true;
    const stop = state.start();
    if (state.getSnapshot() !== drawn.current) redraw();
    return () => {
      mounted.current = false;
      stop();
    };
  }, [state]);

  if (deck.isLoading) return <CustomLoadingWidget size={40} />;

  const user = deck.current?.userInfo;
  const [front, back] = deck.cardKeys;
  const canJudge = remainOf(deck.current) > 0 || me?.isVip === 1;
  return (
    <NetworkAwareWidget
      onRetry={() => state.userRecommend()}
      child={
        deck.mode === 'failed' ? (
          <NoNetworkWidget onRetry={() => void state.userRecommend()} />
        ) : (
          <div className="deck">
            <AnimationUserInfoWidget
              key={back.key}
              label="下一位嘉宾"
              covered={deck.mode === 'exhausted'}
              user={deck.back?.userInfo}
              isRecommendFinished={deck.isRecommendFinished}
              isVisible={back.isVisible}
              isFlying={back.isFlying}
            />
            <AnimationUserInfoWidget
              key={front.key}
              label="当前嘉宾"
              user={user}
              isRecommendFinished={deck.isRecommendFinished}
              isVisible={front.isVisible}
              isFlying={front.isFlying}
            />
            {deck.mode === 'cards' && (
              <>
                <div className="deck__flower">
                  <ShadowIconButton
                    iconName="send_follow_flowers"
                    onPressed={() => void state.sendFlower()}
                  />
                </div>
                <div className="deck__actions">
                  {canJudge ? (
                    <>
                      <ShadowIconButton
                        iconName="dislike_user"
                        onPressed={() => void state.markLikeOrNo(0)}
                      />
                      <UnlockWeChatButton user={user} locked isHome unlockWechat={unlockWechat} />
                      <ShadowIconButton iconName="like_user" onPressed={() => void state.markLikeOrNo(1)} />
                    </>
                  ) : (
                    <GradientButton
                      text="获取VIP 增加每日推荐"
                      width={screenWidth(60)}
                      fontSize={16}
                      onTap={() => void navigator.pushNamed('/vip_membership')}
                    />
                  )}
                </div>
              </>
            )}
          </div>
        )
      }
    />
  );
}
