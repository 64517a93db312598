/*
 * Checks the two picture components against a mock service that answers real fetches over HTTP.
 * One service runs for all the tests, while the file cache is emptied before each test and the
 * spies are put back after it. jsdom does not load pictures here, so a test waits for the img
 * element and then fires its load or error event by hand.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMockService, type MockService } from '../../mock-service/src/service';
import { FileCache } from '../utils/file_cache';
import { CustomFadeInImage, CustomNetworkImage } from './custom_network_image';

let service: MockService;
let oss: string;

beforeAll(async () => {
  service = await createMockService();
  // The base address comes from what listen returns, since port 0 asks for a free port instead of
  // a fixed one.
  oss = `${await service.listen(0)}/oss`;
});

afterAll(async () => {
  await service.close();
});

/**
 * Never set back between tests, so each made address is new: blob:test/1, then blob:test/2.
 */
let objectUrls = 0;
beforeEach(async () => {
  // A picture kept from an earlier test would be shown without a request and upset the counts.
  await FileCache.clear();
  // jsdom cannot make addresses for its blobs; what matters is that one is made from the bytes.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++objectUrls}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

function requestsTo(fetchSpy: { mock: { calls: unknown[][] } }, address: string): number {
  // String() makes a plain string and a URL object compare alike.
  return fetchSpy.mock.calls.filter(([input]) => String(input) === address).length;
}

describe('CustomNetworkImage', () => {
  it('downloads a picture once and then shows it from the file cache', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const address = `${oss}/seed/avatar/f_3.png`;
    const first = render(<CustomNetworkImage url={address} width={80} height={80} alt="头像" />);
    const image = await screen.findByRole('img', { name: '头像' });
    expect(image.getAttribute('src')).toMatch(/^blob:/);
    fireEvent.load(image);
    // The cache entry may be written after the picture is shown, so the test waits for it before
    // unmounting; otherwise the second render could download again.
    await waitFor(async () => expect((await FileCache.get(address))?.contentType).toBe('image/png'));
    first.unmount();

    render(<CustomNetworkImage url={address} width={80} height={80} alt="头像" />);
    expect((await screen.findByRole('img', { name: '头像' })).getAttribute('src')).toMatch(/^blob:/);
    // Two renders and one request: the second picture came from the cache.
    expect(requestsTo(fetchSpy, address)).toBe(1);
  });

  it('keeps the grey box at its size when the download fails', async () => {
    const { container } = render(
      <CustomNetworkImage url={`${oss}/seed/missing.png`} width={120} height={90} />,
    );
    const box = container.firstElementChild as HTMLElement;
    await waitFor(() => expect(box.dataset.state).toBe('failed'));
    expect(box).toHaveClass('network-image--placeholder');
    expect(box).toHaveStyle({ width: '120px', height: '90px' });
    expect(container.querySelector('img')).toBeNull();
  });

  it('falls back to the grey box when the picture cannot be decoded', async () => {
    const { container } = render(<CustomNetworkImage url={`${oss}/seed/avatar/m_5.png`} alt="头像" />);
    // The download itself succeeds here; only the img's error event turns the box grey.
    fireEvent.error(await screen.findByRole('img', { name: '头像' }));
    expect(container.querySelector('img')).toBeNull();
    // The img is gone, so the same role and name now find the box, which has taken both over.
    expect(screen.getByRole('img', { name: '头像' })).toHaveClass('network-image--placeholder');
  });

  it.each([
    ['an empty value', ''],
    ['an absent value', undefined],
    ['a javascript: address', 'javascript:alert(1)'],
    ['a data: address', 'data:image/png;base64,iVBORw0KGgo='],
  ])('asks for nothing for %s and shows the grey box', async (_name, url) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const { container } = render(<CustomNetworkImage url={url} width={50} height={50} />);
    const box = container.firstElementChild as HTMLElement;
    // Read without waiting: such an address counts as failed from the start.
    expect(box.dataset.state).toBe('failed');
    expect(container.querySelector('img')).toBeNull();
    // Gives a fetch started in a microtask the chance to show up before the check.
    await Promise.resolve();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('CustomFadeInImage', () => {
  it('shows the placeholder picture until the photo is ready, then only the photo', async () => {
    const { container } = render(<CustomFadeInImage url={`${oss}/seed/life/4_1.png`} alt="动态图片" />);
    expect(container.querySelector('.fade-in-image__placeholder')?.getAttribute('src')).toBe(
      '/assets/base/placeholder.png',
    );
    const photo = await screen.findByRole('img', { name: '动态图片' });
    fireEvent.load(photo);
    // The load event alone removes the placeholder; until then both pictures are mounted.
    expect(container.querySelector('.fade-in-image__placeholder')).toBeNull();
    expect(photo).toHaveStyle({ objectFit: 'cover' });
  });

  it('becomes a grey box of its parent’s size when the photo fails', async () => {
    const { container } = render(<CustomFadeInImage url={`${oss}/seed/none.png`} />);
    await waitFor(() => expect(container.querySelector('[data-state="failed"]')).not.toBeNull());
    expect(container.querySelector('img')).toBeNull();
  });
});
