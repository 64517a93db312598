// The posts of one topic under the picture of the activity that owns it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../components/assets';
import { GradientButton } from '../../../components/custom_button';
import { CustomNetworkImage } from '../../../components/custom_network_image';
import { EmptyView } from '../../../components/empty_view';
import { KeepAliveWrapper } from '../../../components/keep_alive_wrapper';
import { VirtualRows } from '../../../components/virtual_rows';
import { NetworkAwareWidget } from '../../../components/network_aware_widget';
import {
  kPageSize,
  RefreshableListView,
  type RefreshableListViewHandle,
} from '../../../components/refreshable_list_view';
import { Activity } from '../../../models/activity';
import { Dynamic } from '../../../models/dynamic';
import { useIsCurrentRoute, useNavigator, useRoute } from '../../../navigator/navigator_hooks';
import { DynamicType } from '../../../utils/enums';
import { NetworkUtils } from '../../../utils/network_utils';
import { listField, PageAnswerError, readPage } from '../../../utils/page_answer';
import { SystemUiUtils } from '../../../utils/system_ui_utils';
import { DynamicItem } from '../widgets/dynamic_item';
import { useDynamicRecords, useReloadOnPostChange } from '../widgets/dynamic_records';
import './topic_dynamic_page.css';

export interface TopicDynamicPageProps {
  topicId: number;
}

/** The header picture's height for a screen width: the picture is 345 by 180. */
export function topicHeaderHeight(width: number): number {
  return (width * 180) / 345;
}

/**
 * Whether the header counts as collapsed at a scroll offset. The threshold is the
 * user feed's, for its taller header, so the title comes a little after the picture has gone.
 */
export function isTopicHeaderCollapsed(offset: number, width: number, topInset: number): boolean {
  return offset > (width * 260) / 375 - topInset - 64;
}

function objectOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

export function TopicDynamicPage({ topicId }: TopicDynamicPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const isCurrent = useIsCurrentRoute();
  const [dynamicList, records] = useDynamicRecords();
  const [activity, setActivity] = useState<Activity>();
  const [collapsed, setCollapsed] = useState(false);
  const [scrolled, setScrolled] = useState(0);
  const [pulled, setPulled] = useState(0);
  const page = useRef<HTMLDivElement>(null);
  const insetProbe = useRef<HTMLDivElement>(null);
  const list = useRef<RefreshableListViewHandle>(null);
  const [width, setWidth] = useState(0);

  const fetchDynamicList = useCallback(
    async (pageNumber: number): Promise<Dynamic[]> => {
      const answer = await NetworkUtils.sendRequest('Post/topicPostList', {
        topic_id: topicId,
        page: pageNumber,
        page_size: kPageSize,
      });
      const posts = readPage(answer, (raw) => Dynamic.fromJson(raw), listField);
      // An answer without its activity is no answer.
      const activityJson = objectOf(objectOf(answer?.data)?.activity);
      if (!activityJson) throw new PageAnswerError('no activity');
      const read = Activity.fromJson(activityJson);
      if (pageNumber === 1) setActivity(read);
      records.setPage(pageNumber, posts);
      return posts;
    },
    [topicId, records],
  );

  const reload = useCallback(() => list.current?.reset() ?? Promise.resolve(), []);
  useReloadOnPostChange(records, reload);

  useEffect(() => {
    SystemUiUtils.setLightSystemUIOverlayStyle();
    return () => SystemUiUtils.setDarkSystemUIOverlayStyle();
  }, []);

  // The list scrolls inside the paged list (which may mount later, after the no-network view);
  // scroll events do not bubble, but the page hears them while they are captured.
  useEffect(() => {
    const root = page.current;
    if (!root) return;
    const measure = (): void => setWidth(root.clientWidth);
    measure();
    const onScroll = (event: Event): void => {
      const scroller = event.target;
      if (!(scroller instanceof HTMLElement) || !scroller.classList.contains('refreshable-list__scroller'))
        return;
      const offset = scroller.scrollTop;
      const topInset = insetProbe.current?.offsetHeight ?? 0;
      setScrolled(offset);
      setCollapsed(isTopicHeaderCollapsed(offset, root.clientWidth, topInset));
    };
    root.addEventListener('scroll', onScroll, { capture: true, passive: true });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    observer?.observe(root);
    return () => {
      root.removeEventListener('scroll', onScroll, { capture: true });
      observer?.disconnect();
    };
  }, []);

  useEffect(() => {
    if (!isCurrent) return;
    if (collapsed) SystemUiUtils.setDarkSystemUIOverlayStyle();
    else SystemUiUtils.setLightSystemUIOverlayStyle();
  }, [collapsed, isCurrent]);

  const headerHeight = topicHeaderHeight(width);
  const spacer = <div className="topic-page__spacer" style={{ height: headerHeight }} />;
  const child =
    dynamicList.length > 0 ? (
      <div>
        {spacer}
        <VirtualRows
          items={dynamicList}
          label="话题动态"
          className="topic-page__list"
          itemKey={(dynamic, index) => dynamic.id ?? `i${index}`}
          renderItem={(dynamic) => (
            <KeepAliveWrapper
              keepAlive
              child={<DynamicItem dynamic={dynamic} records={records} type={DynamicType.topic} />}
            />
          )}
        />
      </div>
    ) : (
      <div className="topic-page__empty">
        {spacer}
        <EmptyView image="assets/base/no_data.png" titleFontSize={20} subtitle="暂无内容" />
      </div>
    );

  return (
    <div ref={page} className="topic-page">
      <div ref={insetProbe} className="topic-page__inset-probe" aria-hidden="true" />
      <div
        className="topic-page__header"
        style={{
          height: headerHeight,
          // Pulled past the top, the picture grows from its top edge.
          transform: `translateY(${-Math.min(scrolled, headerHeight)}px) scale(${1 + pulled / headerHeight})`,
          transformOrigin: 'top center',
        }}
        aria-hidden="true"
      >
        <CustomNetworkImage url={activity?.innerImage} fit="cover" eager />
      </div>
      <NetworkAwareWidget
        onRetry={reload}
        child={
          // The header shows over the picture, which stands above the rows.
          <RefreshableListView
            ref={list}
            fetch={fetchDynamicList}
            child={child}
            onPullDown={setPulled}
            headerRoom={false}
          />
        }
      />
      <header className={collapsed ? 'topic-page__bar topic-page__bar--collapsed' : 'topic-page__bar'}>
        <button type="button" className="topic-page__back" aria-label="返回" onClick={() => route.close()}>
          <img src={assetUrl(collapsed ? 'assets/base/back.png' : 'assets/base/back_white.png')} alt="" />
        </button>
        {collapsed && <h1 className="topic-page__title">{activity?.name ?? ''}</h1>}
      </header>
      <div className="topic-page__join">
        <GradientButton
          width="45cqw"
          fontSize={15}
          ariaLabel="参与话题"
          onTap={() => void navigator.pushNamed('/love_activity', { activityId: activity?.id })}
          child={
            <span className="topic-page__join-label">
              <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
                <path d="M12 5v14M5 12h14" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
              </svg>
              参与话题
            </span>
          }
        />
      </div>
    </div>
  );
}
