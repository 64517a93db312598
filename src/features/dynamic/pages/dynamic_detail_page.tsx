// One post in full with its comment threads, its likes and the comment input.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { assetUrl } from '../../../components/assets';
import { BottomActionSheet } from '../../../components/bottom_action_sheet';
import { CustomAppBar } from '../../../components/custom_app_bar';
import { CustomLoadingWidget } from '../../../components/custom_loading_widget';
import { EmojiTextController } from '../../../components/emoji_text_controller';
import { KeyboardPanelController } from '../../../components/keyboard_panel_controller';
import { EmojiTextField } from '../../../components/emoji_text_field';
import { EmptyView } from '../../../components/empty_view';
import { RefreshHeader, RefreshHeaderSpace } from '../../../components/refreshable_list_parts';
import { REFRESH_RESULT_MS, type HeaderStatus } from '../../../components/refreshable_list_view_state';
import { usePullGestures } from '../../../components/use_pull_gestures';
import { kPrimaryColor } from '../../../configs/them_data';
import { Dynamic, type DynamicComment, type DynamicLike } from '../../../models/dynamic';
import { VerificationStatus } from '../../../models/status';
import { UserProvider } from '../../../provider/user_provider';
import { useNavigator, useRoute } from '../../../navigator/navigator_hooks';
import { DynamicType } from '../../../utils/enums';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { DynamicCommentEvent, DynamicLikeEvent, UpdateDynamicListEvent } from '../../../utils/events';
import { LocationService } from '../../../utils/location_service';
import { NetworkUtils, type ApiAnswer, type RequestParams, messageOf } from '../../../utils/network_utils';
import { showToast } from '../../../utils/toast_util';
import { useInteractionContext, type InteractionContext } from '../../../utils/user_interaction_service';
import { ReportCategorySheet } from '../../common/widgets/report_category_sheet';
import { EmojiWidget, keepFieldFocus } from '../../message/widgets/emoji_widget';
import { CommentListItem } from '../widgets/comment_list_item';
import { DynamicInteractionGate } from '../widgets/dynamic_interaction_gate';
import { DynamicItem } from '../widgets/dynamic_item';
import { useDynamicRecords } from '../widgets/dynamic_records';
import '../../../components/refreshable_list_view.css';
import './dynamic_detail_page.css';

export const DEFAULT_HINT = '说点什么...';
const DELETED_CODE = 1008;

/** Undefined for a failed request: it ends silently. */
async function request(path: string, params: RequestParams): Promise<ApiAnswer | undefined> {
  try {
    return await NetworkUtils.sendRequest(path, params);
  } catch {
    return undefined;
  }
}

function toastMsg(answer: ApiAnswer): void {
  showToast(messageOf(answer));
}

/** Gates 3 and 4 for a user whose real name is not approved: the avatar first, then the real-name flow. */
async function realnameVerificationAction(context: InteractionContext): Promise<void> {
  if (!(await DynamicInteractionGate.checkAvatar(context))) return;
  DynamicInteractionGate.checkRealname(context);
}

/** The gates before a like or a comment on this page; the avatar is asked for only without a real name. */
function passesGates(context: InteractionContext, isComment: boolean): boolean {
  if (!DynamicInteractionGate.checkProfileScore(context, isComment)) return false;
  if (!DynamicInteractionGate.checkProfileReview(context)) return false;
  const user = UserProvider.instance.user;
  if (!user || user.realnameStatus !== VerificationStatus.approved) {
    void realnameVerificationAction(context);
    return false;
  }
  return true;
}

export function DynamicDetailPage({ dynamicId }: { dynamicId: number }) {
  const navigator = useNavigator();
  const route = useRoute();
  const context = useInteractionContext();
  // The held post is a record like a list's, so the card and the page see the events' changes.
  const [held, records] = useDynamicRecords();
  const post = held[0];
  // Loading from the first frame: the first load starts right after it.
  const [loading, setLoading] = useState(true);
  const [deleted, setDeleted] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [liked, setLiked] = useState(false);
  const [likeCount, setLikeCount] = useState(0);
  const [emojiPanel, setEmojiPanel] = useState(false);
  const [inputFocused, setInputFocused] = useState(false);
  const [hint, setHint] = useState(DEFAULT_HINT);
  const [replyTarget, setReplyTarget] = useState<number | undefined>(undefined);
  const [header, setHeader] = useState<HeaderStatus>('idle');
  const [controller] = useState(() => new EmojiTextController(''));
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [keyboard] = useState(() => new KeyboardPanelController());
  const { panel, readOnly, keyboardHeight } = useSyncExternalStore(keyboard.subscribe, keyboard.getSnapshot);
  // The list comes and goes with the loading and failure views: the pulls follow the one shown.
  const [listNode, setListNode] = useState<HTMLDivElement | null>(null);
  const scroller = useMemo(() => ({ current: listNode }), [listNode]);
  const card = useRef<HTMLDivElement>(null);
  const headerTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const sending = useRef(false);
  // The latest held post, for answers that arrive after a rebuild.
  const postRef = useRef<Dynamic | undefined>(undefined);
  postRef.current = post;

  const endRefresh = (outcome: HeaderStatus): void => {
    clearTimeout(headerTimer.current);
    setHeader((current) => {
      if (current !== 'refreshing') return current;
      headerTimer.current = setTimeout(() => setHeader('idle'), REFRESH_RESULT_MS);
      return outcome;
    });
  };

  const fetchDynamicInfo = async ({ showLoading = false } = {}): Promise<void> => {
    if (showLoading) setLoading(true);
    const answer = await request('Post/postDetail', { id: dynamicId });
    endRefresh(answer ? 'completed' : 'failed');
    if (showLoading) setLoading(false);
    // Without a post to show, the load failed: the page offers to try again, whatever the cause.
    const failed = (): void => setLoadFailed(postRef.current === undefined);
    if (!answer) {
      failed();
      return;
    }
    if (answer.code === 1) {
      let loaded: Dynamic;
      try {
        loaded = Dynamic.fromJson(answer.data);
      } catch {
        failed();
        return;
      }
      records.setPage(1, [loaded]);
      setLoadFailed(false);
      setLiked(loaded.likedAlready === 1);
      setLikeCount(loaded.likeCount ?? 0);
    } else if (answer.code === DELETED_CODE) {
      setDeleted(true);
    } else {
      toastMsg(answer);
      failed();
    }
  };

  useEffect(() => {
    void fetchDynamicInfo({ showLoading: true });
    return () => {
      clearTimeout(headerTimer.current);
      keyboard.dispose();
    };
    // The first load, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = (): void => {
    clearTimeout(headerTimer.current);
    setHeader('refreshing');
    void fetchDynamicInfo();
  };

  const pull = usePullGestures(scroller, {
    canPullDown: () => header === 'idle',
    canPullUp: () => false,
    onRefresh: refresh,
    onLoadMore: () => undefined,
  });

  useEffect(() => {
    const node = scroller.current;
    if (!node) return;
    // A drag on the list puts the keyboard away.
    const onTouchMove = (): void => keyboard.unfocus();
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    return () => node.removeEventListener('touchmove', onTouchMove);
  });

  const scrollToComment = (): void => {
    const offset = card.current?.offsetHeight ?? 0;
    scroller.current?.scrollTo?.({ top: offset, behavior: 'smooth' });
  };

  // One request at a time, the state read when it goes: a second tap of the same render would
  // otherwise send the same "like" again.
  const liking = useRef(false);
  const likedNow = useRef(liked);
  useEffect(() => {
    likedNow.current = liked;
  }, [liked]);
  const postLikeUnlike = async (): Promise<void> => {
    if (liking.current) return;
    if (!passesGates(context, false)) return;
    liking.current = true;
    try {
      const wasLiked = likedNow.current;
      const answer = await request('Post/postLikeUnlike', {
        post_id: postRef.current?.id ?? 0,
        type: wasLiked ? 'unlike' : 'like',
      });
      if (!answer) return;
      if (answer.code !== 1) {
        toastMsg(answer);
        return;
      }
      const nowLiked = !wasLiked;
      likedNow.current = nowLiked;
      setLiked(nowLiked);
      setLikeCount((count) => count + (nowLiked ? 1 : -1));
      if (!route.isActive()) return;
      const user = UserProvider.instance.user;
      const like: DynamicLike = { id: user?.id ?? 0, userId: user?.id ?? 0, userInfo: user };
      EventBusUtil.eventBus.fire(new DynamicLikeEvent(postRef.current?.id ?? 0, nowLiked, like));
    } finally {
      liking.current = false;
    }
  };

  const reset = (): void => {
    controller.clear();
    keyboard.hideAll();
    setReplyTarget(undefined);
    setHint(DEFAULT_HINT);
  };

  const sendComment = async (): Promise<void> => {
    // One comment at a time: a second tap while one is out would post it twice.
    if (sending.current) return;
    if (!passesGates(context, true)) return;
    const content = controller.text;
    if (content === '') {
      showToast('请输入评论内容');
      return;
    }
    sending.current = true;
    try {
      const place = await LocationService.fetchCurrentLocationPlacemark(context);
      if (!route.isActive()) return;
      const answer = await request('Post/postComment', {
        post_id: postRef.current?.id ?? 0,
        comment_id: replyTarget ?? 0,
        content,
        province: place?.administrativeArea ?? '',
      });
      if (!answer) return;
      if (answer.code !== 1) {
        toastMsg(answer);
        return;
      }
      if (!route.isActive()) return;
      const held = postRef.current;
      reset();
      void fetchDynamicInfo();
      EventBusUtil.eventBus.fire(new DynamicCommentEvent(held?.id ?? 0, (held?.commentCount ?? 0) + 1));
    } finally {
      sending.current = false;
    }
  };

  const onReply = (comment: DynamicComment): void => {
    setReplyTarget(comment.id);
    setHint(`回复 ${comment.userInfo?.nickname ?? '昵称'}：`);
    setEmojiPanel(false);
    keyboard.showSystemKeyboard();
  };

  const onDeleteThread = (comment: DynamicComment): void => {
    const shown = postRef.current;
    if (!shown?.commentList) return;
    records.update(shown, (current) => ({
      commentList: current.commentList?.filter((thread) => thread !== comment),
    }));
    EventBusUtil.eventBus.fire(new DynamicCommentEvent(shown.id ?? 0, (shown.commentCount ?? 0) - 1));
  };

  const postDelete = async (): Promise<void> => {
    const answer = await request('Post/postDelete', { id: postRef.current?.id ?? 0 });
    if (!answer) return;
    if (answer.code !== 1) {
      toastMsg(answer);
      return;
    }
    EventBusUtil.eventBus.fire(new UpdateDynamicListEvent(postRef.current?.id ?? 0));
    route.close();
  };

  const moreAction = async (): Promise<void> => {
    const held = postRef.current;
    const me = UserProvider.instance.user?.id;
    const own = me !== undefined && me === held?.userId;
    const chosen = await navigator.showModalBottomSheet<number>(
      () => (
        <BottomActionSheet
          actions={[own ? '删除动态' : '举报']}
          destructiveActions={[]}
          onSelected={(index) => navigator.pop(index)}
        />
      ),
      { useSafeArea: true, label: '更多操作' },
    );
    if (chosen !== 0 || !route.isActive()) return;
    if (own) {
      void postDelete();
      return;
    }
    void navigator.showModalBottomSheet(
      () => <ReportCategorySheet dataType="post" dataId={held?.id ?? 0} />,
      { useSafeArea: true, backgroundColor: '#FFFFFF' },
    );
  };

  const toggleEmoji = (): void => {
    const next = !emojiPanel;
    setEmojiPanel(next);
    if (next) {
      keyboard.showCustomKeyboard();
      keyboard.focusField();
    } else {
      keyboard.showSystemKeyboard();
    }
  };

  const comments = post?.commentList ?? [];
  const noPost = loadFailed && !loading && !post;
  const appBar = (
    <CustomAppBar
      title="动态详情"
      actions={
        // Nothing to act on in a post that is gone or never came.
        deleted || noPost
          ? []
          : [
              <button
                key="more"
                type="button"
                className="dynamic-detail__more"
                aria-label="更多"
                onClick={() => void moreAction()}
              >
                <img src={assetUrl('assets/base/more_horiz.png')} alt="" />
              </button>,
            ]
      }
    />
  );

  if (loading || deleted || noPost) {
    return (
      <div className="dynamic-detail">
        {appBar}
        <div className="dynamic-detail__fill">
          {loading ? (
            <CustomLoadingWidget size={40} />
          ) : noPost && !deleted ? (
            <EmptyView
              image="assets/base/no_network.png"
              titleFontSize={20}
              subtitle="加载失败"
              buttonText="重新加载"
              onButtonTap={() => void fetchDynamicInfo({ showLoading: true })}
            />
          ) : (
            <EmptyView
              image="assets/dynamic/dynamic_detail_empty.png"
              title="找不到内容"
              titleFontSize={20}
              subtitle="帖子已被删除"
            />
          )}
        </div>
      </div>
    );
  }

  const emojiOpen = panel === 'custom';
  return (
    <div className="dynamic-detail">
      {appBar}
      <div className="dynamic-detail__list-box">
        <RefreshHeader status={header} pulled={pull.down} />
        <div ref={setListNode} className="dynamic-detail__list">
          <RefreshHeaderSpace status={header} />
          <div ref={card} className="dynamic-detail__card">
            {post && <DynamicItem dynamic={post} records={records} type={DynamicType.detail} />}
          </div>
          {post && (
            <div className="dynamic-detail__comment-header">
              <h2>评论</h2>
            </div>
          )}
          {comments.map((comment) => (
            // Keyed by the comment: after a deletion the next thread keeps its own fold state.
            <CommentListItem
              key={comment.id}
              comment={comment}
              onDelete={() => onDeleteThread(comment)}
              onReply={onReply}
            />
          ))}
        </div>
      </div>
      <div className={emojiOpen ? 'dynamic-detail__bar dynamic-detail__bar--panel' : 'dynamic-detail__bar'}>
        <div className="dynamic-detail__row">
          <EmojiTextField
            ref={(handle) => {
              keyboard.attachField(handle);
              return () => keyboard.attachField(null);
            }}
            controller={controller}
            label="评论输入"
            placeholder={hint}
            readOnly={readOnly}
            fontSize={15}
            className="dynamic-detail__field"
            onSubmit={() => void sendComment()}
            onFocus={() => {
              setInputFocused(true);
              keyboard.fieldFocused();
            }}
            onBlur={() => {
              setInputFocused(false);
              // Focus gone by a tap elsewhere: the emoji panel goes with it.
              if (keyboard.getSnapshot().panel === 'custom') keyboard.hideAll();
              else keyboard.fieldBlurred();
            }}
            onTap={() => {
              setEmojiPanel(false);
              keyboard.showSystemKeyboard();
            }}
          />
          {inputFocused ? (
            <button
              type="button"
              className="dynamic-detail__toggle"
              aria-label={emojiPanel ? '键盘' : '表情'}
              onMouseDown={keepFieldFocus}
              onClick={toggleEmoji}
            >
              <img
                src={assetUrl(
                  emojiPanel ? 'assets/message/chat_keyboard_icon.png' : 'assets/message/chat_emoji_icon.png',
                )}
                alt=""
              />
            </button>
          ) : (
            <>
              <button
                type="button"
                className="dynamic-detail__count"
                aria-label={liked ? '取消点赞' : '点赞'}
                aria-pressed={liked}
                style={{ color: liked ? kPrimaryColor : '#111111' }}
                onClick={() => void postLikeUnlike()}
              >
                <img
                  src={assetUrl(
                    liked
                      ? 'assets/dynamic/dynamic_detail_like_s.png'
                      : 'assets/dynamic/dynamic_detail_like_n.png',
                  )}
                  alt=""
                />
                <span>{likeCount}</span>
              </button>
              <button
                type="button"
                className="dynamic-detail__count"
                aria-label="评论"
                onClick={scrollToComment}
              >
                <img src={assetUrl('assets/dynamic/dynamic_detail_comment.png')} alt="" />
                <span>{post?.commentCount ?? 0}</span>
              </button>
            </>
          )}
        </div>
        {emojiOpen && (
          <div className="dynamic-detail__panel">
            <EmojiWidget
              height={keyboardHeight}
              enabled={value.text !== ''}
              onDelete={() => controller.deleteBackward()}
              onSend={() => void sendComment()}
              onSelected={(code) => controller.insertText(code)}
            />
          </div>
        )}
      </div>
    </div>
  );
}
