import { screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { objectAt, startMockService, type RunningService } from '../../../../mock-service/src/testing';
import '../../../configs/antd_mobile';
import { renderWithNavigator } from '../../../test/navigator_testing';
import { LoginManager } from '../../../utils/login_manager';
import { NetworkUtils } from '../../../utils/network_utils';
import { AnimationUserInfoWidget, flightEndTransform } from './animation_user_info_widget';
import { RecommendationCompleteWidget } from './recommendation_complete_widget';

let mock: RunningService;

beforeAll(async () => {
  mock = await startMockService({ log: () => {} });
});
afterAll(() => mock.close());
beforeEach(async () => {
  NetworkUtils.baseUrl = `${mock.base}/api`;
  await mock.control('POST', 'reset');
  const session = objectAt((await mock.control('POST', 'session', {})).json);
  await LoginManager.instance.saveLoginToken(String(session.token));
});
afterEach(() => vi.useRealTimers());

function hoursText(): string {
  return screen.getByText(/^距离下次推荐还有/).textContent ?? '';
}

describe('RecommendationCompleteWidget', () => {
  it.each([
    ['19:30', 1],
    ['20:30', 24],
  ])('at %s reads %i hours to the next recommendations', (time, hours) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(`2026-12-21T${time}:00+08:00`));
    renderWithNavigator(<RecommendationCompleteWidget />);
    expect(hoursText()).toBe(`距离下次推荐还有 ${hours} 小时`);
  });

  it('shows the first activity of each list; an empty list leaves a placeholder that does nothing', async () => {
    await mock.control('POST', 'next', { path: 'Activity/activityList', code: 1, data: [] });
    renderWithNavigator(<RecommendationCompleteWidget />);
    // Which of the two requests comes first is not fixed: one tile is filled, one is not.
    await waitFor(() => expect(screen.getAllByRole('button', { name: /狼人杀|为爱告白/ })).toHaveLength(1));
    expect(document.querySelectorAll('.activity-item--empty')).toHaveLength(1);
  });
});

describe('AnimationUserInfoWidget', () => {
  it('ends its flight under the history icon: half size and half way at t = 0.5', () => {
    expect(flightEndTransform(390, 360, 600, 0.5)).toBe('translate(87.5px, -150px) scale(0.5)');
    expect(flightEndTransform(390, 0, 0)).toBe('translate(355px, 0px) scale(0)');
  });

  it.each([
    ['no user', undefined, false],
    ['the end flag', { id: 3, nickname: '晚风' }, true],
  ])('shows the end-of-picks page for %s, even while flying', (_name, user, finished) => {
    renderWithNavigator(
      <AnimationUserInfoWidget
        user={user}
        isRecommendFinished={finished}
        isVisible={false}
        isFlying
        label="当前嘉宾"
      />,
    );
    expect(screen.getByText('距离下次推荐')).toBeVisible();
    expect(screen.queryByRole('article')).not.toBeInTheDocument();
  });

  it('keeps a hidden back card built but not drawn', () => {
    renderWithNavigator(
      <AnimationUserInfoWidget
        user={{ id: 3, nickname: '晚风' }}
        isRecommendFinished={false}
        isVisible={false}
        isFlying={false}
        label="下一位嘉宾"
      />,
    );
    const card = screen.getByText('晚风').closest('.deck-card');
    expect(card).toBeInTheDocument();
    expect(card).not.toBeVisible();
  });
});
