/*
 * Opens the viewer the way a user does, by clicking through from an album page, and checks the
 * counter, the ways of closing and the image addresses. `renderAlbum` sets up a navigator with two
 * routes; the album's button pushes the photo list and start index as route arguments, and the
 * gallery route turns them into sources. Tests therefore call `renderAlbum`, then `open`, before
 * they look at the viewer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GallerySource } from '../../routes/main_routes';
import { AppNavigator, useNavigator } from '../../navigator/navigator';
import type { AppRoute, RouteArguments, RouteSettings } from '../../navigator/route_types';
import { InteractiveviewerGallery } from './interactive_viewer_gallery';

/**
 * The second entry starts with "assets/" and the others do not, so one list takes both branches of
 * the photo item.
 */
const PHOTOS = [
  'seed/life/1_1.png',
  'assets/base/placeholder.png',
  'seed/life/1_3.png',
  'seed/life/1_4.png',
  'seed/life/1_5.png',
];

function AlbumPage({ imageList, initialIndex }: { imageList: string[]; initialIndex: number }) {
  const navigator = useNavigator();
  return (
    <main>
      <h1>相册</h1>
      <button
        type="button"
        onClick={() => void navigator.pushNamed('/picture_overview', { imageList, initialIndex })}
      >
        查看大图
      </button>
    </main>
  );
}

/** The sources as the "/picture_overview" row computes them: each image's tag is its address. */
function routeSources(imageList: readonly string[]): GallerySource[] {
  return imageList.map((url) => ({ heroTag: url, url }));
}

function renderAlbum(imageList: string[], initialIndex = 0) {
  const routes: Record<string, (args: RouteArguments | undefined) => AppRoute> = {
    '/album': () => ({
      kind: 'static',
      build: () => <AlbumPage imageList={imageList} initialIndex={initialIndex} />,
    }),
    '/picture_overview': (args) => ({
      kind: 'gallery',
      build: () => (
        <InteractiveviewerGallery
          sources={routeSources((args?.imageList as string[]) ?? [])}
          initialIndex={(args?.initialIndex as number) ?? 0}
          maxScale={2.5}
          minScale={1.0}
        />
      ),
    }),
  };
  // A name missing from the table resolves to undefined instead of throwing.
  const resolve = (s: RouteSettings) => routes[s.name]?.(s.arguments);
  return render(<AppNavigator initialRoute="/album" resolve={resolve} />);
}

async function open(): Promise<void> {
  await userEvent.setup().click(screen.getByRole('button', { name: '查看大图' }));
}

afterEach(() => {
  // Runs after a failed test too, so a fake clock cannot leak into the next test's clicks.
  vi.useRealTimers();
});

describe('InteractiveviewerGallery', () => {
  it('counts the photos from the initial one', async () => {
    renderAlbum(PHOTOS, 1);
    await open();
    // The index counts from zero and the counter from one: index 1 reads 2/5.
    expect(screen.getByText('2/5')).toBeInTheDocument();
  });

  it('shows no counter for a single photo', async () => {
    renderAlbum(PHOTOS.slice(0, 1));
    await open();
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
    expect(screen.queryByText('1/1')).not.toBeInTheDocument();
  });

  it('closes with the close button', async () => {
    renderAlbum(PHOTOS);
    await open();
    await userEvent.setup().click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('button', { name: '关闭' })).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '相册' })).toBeInTheDocument();
  });

  it('closes on a single tap on the photo, once a double tap is ruled out', async () => {
    renderAlbum(PHOTOS);
    await open();
    // The clock is faked only after `open`, because user-event by default waits on `setTimeout`
    // between actions and would stall on a clock nobody advances.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const layer = screen.getByTestId('zoom-layer');
    // Down and up at the same point make a tap without movement. The events bubble from the zoom
    // layer to the gallery root, which holds the handlers.
    fireEvent.pointerDown(layer, { pointerId: 1, clientX: 100, clientY: 200 });
    fireEvent.pointerUp(layer, { pointerId: 1, clientX: 100, clientY: 200 });
    act(() => vi.advanceTimersByTime(250));
    // At 250 ms a second tap could still come, so the viewer must stay open; 60 ms later, at 310
    // ms, the wait must be over.
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(60));
    expect(screen.queryByRole('button', { name: '关闭' })).not.toBeInTheDocument();
  });

  it('shows an app asset from the app and a storage path from the object storage', async () => {
    // Every fetch fails here, yet the storage photo is still expected to get its address as `src`.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    renderAlbum(PHOTOS);
    await open();
    // Looks at the images of all pages, since the asset sits on the second page while the first is
    // showing.
    const shown = () =>
      [...document.querySelectorAll('.gallery__page img')].map((img) => img.getAttribute('src'));
    expect(shown()).toContain('/assets/base/placeholder.png');
    // Polled, because the storage address need not be there on the first render, unlike the
    // asset's.
    await vi.waitFor(() => expect(shown()).toContain('/oss/seed/life/1_1.png'));
    const asked = fetchSpy.mock.calls.map(([input]) => String(input));
    expect(asked).toContain('/oss/seed/life/1_1.png');
    // The asset must go straight into the image and never through `fetch`.
    expect(asked.some((address) => address.includes('assets/'))).toBe(false);
    fetchSpy.mockRestore();
  });
});
