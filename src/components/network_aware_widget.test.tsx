import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ConnectivityType } from './connectivity';
import { NetworkAwareWidget } from './network_aware_widget';

/** A connectivity check whose answers the test gives one by one. */
function scriptedCheck() {
  const answers: Array<(types: ConnectivityType[]) => void> = [];
  const check = vi.fn(
    () => new Promise<readonly ConnectivityType[]>((resolve) => answers.push((types) => resolve(types))),
  );
  return {
    check,
    answer: (types: ConnectivityType[]) => {
      const next = answers.shift();
      if (!next) throw new Error('no check is waiting');
      next(types);
    },
  };
}

describe('NetworkAwareWidget', () => {
  it('shows the content before the first check answers and while online', async () => {
    const { check, answer } = scriptedCheck();
    render(
      <NetworkAwareWidget
        child={<p>推荐列表</p>}
        onRetry={async () => undefined}
        checkConnectivity={check}
      />,
    );
    expect(screen.getByText('推荐列表')).toBeInTheDocument();
    answer(['mobile', 'vpn']);
    expect(await screen.findByText('推荐列表')).toBeInTheDocument();
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('shows the offline view for "other", and retry reloads at once, before the new check answers', async () => {
    const { check, answer } = scriptedCheck();
    const onRetry = vi.fn(async () => undefined);
    const user = userEvent.setup();
    render(<NetworkAwareWidget child={<p>推荐列表</p>} onRetry={onRetry} checkConnectivity={check} />);
    answer(['other']);
    expect(await screen.findByText('暂无网络，刷新试试哦~')).toBeInTheDocument();
    expect(screen.queryByText('推荐列表')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '重新加载' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledTimes(2);
    // Still no connection: the offline view stays.
    answer(['none']);
    expect(await screen.findByRole('button', { name: '重新加载' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '重新加载' }));
    answer(['wifi']);
    expect(await screen.findByText('推荐列表')).toBeInTheDocument();
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});
