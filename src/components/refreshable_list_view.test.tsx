import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { kPageSize, RefreshableListView, type RefreshableListViewHandle } from './refreshable_list_view';

type Answer = number | 'fail';

/** A list screen as the later screens build one: it keeps its rows and fulfils the fetch contract. */
function NamesScreen({
  answers,
  listRef,
  onLoadMore,
}: {
  answers: (page: number) => Answer;
  listRef?: React.Ref<RefreshableListViewHandle>;
  onLoadMore?: () => void;
}) {
  const [names, setNames] = useState<string[]>([]);
  const fetch = async (page: number): Promise<string[]> => {
    const answer = answers(page);
    if (answer === 'fail') throw new Error('无法连接到服务器，请检查网络连接。');
    const rows = Array.from({ length: answer }, (_, i) => `第${page}页第${i + 1}位`);
    setNames((old) => (page === 1 ? rows : [...old, ...rows]));
    return rows;
  };
  return (
    <div style={{ height: 600 }}>
      <RefreshableListView
        ref={listRef}
        fetch={fetch}
        onLoadMore={onLoadMore}
        child={
          names.length === 0 ? undefined : (
            <ul aria-label="名单">
              {names.map((name) => (
                <li key={name}>{name}</li>
              ))}
            </ul>
          )
        }
      />
    </div>
  );
}

function rowCount(): number {
  return screen.queryAllByRole('listitem').length;
}

function pull(node: Element, dy: number): void {
  fireEvent.touchStart(node, { touches: [{ clientY: 300 }] });
  fireEvent.touchMove(node, { touches: [{ clientY: 300 + dy }] });
  fireEvent.touchEnd(node, { touches: [] });
}

describe('RefreshableListView', () => {
  it('shows the loading animation, then the rows, and pages on with the footer', async () => {
    const answers = vi.fn((page: number): Answer => (page < 3 ? kPageSize : 3));
    const user = userEvent.setup();
    render(<NamesScreen answers={answers} />);
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    await waitFor(() => expect(rowCount()).toBe(10));
    expect(screen.queryByRole('status', { name: '加载中' })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '上拉加载更多' }));
    await waitFor(() => expect(rowCount()).toBe(20));
    await user.click(screen.getByRole('button', { name: '上拉加载更多' }));
    await waitFor(() => expect(rowCount()).toBe(23));
    expect(screen.getByRole('button', { name: '没有更多数据' })).toBeDisabled();
    expect(answers.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
  });

  it('shows "暂无内容" inside the list when there are no rows, and a pull down still refreshes', async () => {
    let count = 0;
    const { container } = render(<NamesScreen answers={() => count} />);
    expect(await screen.findByText('暂无内容')).toBeInTheDocument();
    count = 2;
    const scroller = container.querySelector('.refreshable-list__scroller');
    if (!scroller) throw new Error('no scroller');
    pull(scroller, 200);
    await waitFor(() => expect(rowCount()).toBe(2));
    expect(await screen.findByText('加载完成')).toBeInTheDocument();
  });

  it('keeps its rows on a failed page and never calls a failure the end', async () => {
    let failing = false;
    const user = userEvent.setup();
    const { container } = render(<NamesScreen answers={() => (failing ? 'fail' : kPageSize)} />);
    await waitFor(() => expect(rowCount()).toBe(10));
    failing = true;
    await user.click(screen.getByRole('button', { name: '上拉加载更多' }));
    expect(await screen.findByRole('button', { name: '加载失败' })).toBeEnabled();
    expect(rowCount()).toBe(10);

    const scroller = container.querySelector('.refreshable-list__scroller');
    if (!scroller) throw new Error('no scroller');
    pull(scroller, 200);
    expect(await screen.findByRole('status')).toHaveTextContent('加载失败');
    expect(screen.queryByText('加载完成')).not.toBeInTheDocument();
    expect(screen.queryByText('没有更多数据')).not.toBeInTheDocument();
    expect(rowCount()).toBe(10);

    failing = false;
    await user.click(screen.getByRole('button', { name: '加载失败' }));
    await waitFor(() => expect(rowCount()).toBe(20));
    expect(screen.getByText('第2页第1位')).toBeInTheDocument();
  });

  it('says "加载失败" rather than "暂无内容" when the first page fails', async () => {
    render(<NamesScreen answers={() => 'fail'} />);
    expect(await screen.findByText('加载失败', { selector: 'p' })).toBeInTheDocument();
    expect(screen.queryByText('暂无内容')).not.toBeInTheDocument();
  });

  it('pulls up past the end to load the next page, and shows when a release will load', async () => {
    const answers = vi.fn((_page: number): Answer => kPageSize);
    const { container } = render(<NamesScreen answers={answers} />);
    await waitFor(() => expect(rowCount()).toBe(10));
    const scroller = container.querySelector('.refreshable-list__scroller');
    if (!scroller) throw new Error('no scroller');
    fireEvent.touchStart(scroller, { touches: [{ clientY: 500 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    expect(screen.getByRole('button', { name: '释放加载更多' })).toBeInTheDocument();
    fireEvent.touchEnd(scroller, { touches: [] });
    await waitFor(() => expect(rowCount()).toBe(20));
    expect(answers.mock.calls.map((c) => c[0])).toEqual([1, 2]);
  });

  it('tells how far it is pulled down past its top while the finger moves, and 0 after the release', async () => {
    const distances: number[] = [];
    const { container } = render(
      <RefreshableListView
        fetch={async () => ['甲']}
        child={<p>甲</p>}
        onPullDown={(distance) => distances.push(distance)}
      />,
    );
    await screen.findByText('甲');
    const scroller = container.querySelector('.refreshable-list__scroller');
    if (!scroller) throw new Error('no scroller');
    fireEvent.touchStart(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 380 }] });
    await waitFor(() => expect(distances.at(-1)).toBe(40));
    fireEvent.touchEnd(scroller, { touches: [] });
    await waitFor(() => expect(distances.at(-1)).toBe(0));
  });

  it('asks for the next page on its own when a scroll nears the end, but not again after a failure', async () => {
    let failing = false;
    const answers = vi.fn((_page: number): Answer => (failing ? 'fail' : kPageSize));
    const { container } = render(<NamesScreen answers={answers} />);
    await waitFor(() => expect(rowCount()).toBe(10));
    const scroller = container.querySelector('.refreshable-list__scroller') as HTMLElement;
    Object.defineProperties(scroller, {
      scrollHeight: { configurable: true, value: 2000 },
      clientHeight: { configurable: true, value: 600 },
    });
    const scrollTo = (top: number) => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    };
    scrollTo(1000);
    expect(answers).toHaveBeenCalledTimes(1);
    scrollTo(1350);
    await waitFor(() => expect(rowCount()).toBe(20));
    failing = true;
    scrollTo(1360);
    expect(await screen.findByRole('button', { name: '加载失败' })).toBeInTheDocument();
    scrollTo(1370);
    scrollTo(1390);
    expect(answers.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
  });

  it('lets the screen start over at page 1', async () => {
    const answers = vi.fn((_page: number): Answer => kPageSize);
    const listRef = createRef<RefreshableListViewHandle>();
    const user = userEvent.setup();
    render(<NamesScreen answers={answers} listRef={listRef} />);
    await waitFor(() => expect(rowCount()).toBe(10));
    await user.click(screen.getByRole('button', { name: '上拉加载更多' }));
    await waitFor(() => expect(rowCount()).toBe(20));
    await act(() => listRef.current?.reset());
    expect(rowCount()).toBe(10);
    expect(answers.mock.calls.map((c) => c[0])).toEqual([1, 2, 1]);
  });

  it('runs the own load-more action and asks for no page', async () => {
    const answers = vi.fn((_page: number): Answer => kPageSize);
    const onLoadMore = vi.fn();
    const user = userEvent.setup();
    render(<NamesScreen answers={answers} onLoadMore={onLoadMore} />);
    await waitFor(() => expect(rowCount()).toBe(10));
    await user.click(screen.getByRole('button', { name: '上拉加载更多' }));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(answers).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '上拉加载更多' })).toBeEnabled();
  });
});
