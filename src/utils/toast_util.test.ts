// @vitest-environment jsdom
// The toasts' code is fetched only while it can come: a fetch tried offline fails for the
// page's life, and with it every later toast.
import { afterEach, describe, expect, it, vi } from 'vitest';

const loaded = vi.hoisted(() => ({ times: 0, shown: [] as string[] }));

vi.mock('./toast_view', () => {
  loaded.times += 1;
  return { Toast: { show: ({ content }: { content: string }) => loaded.shown.push(content) } };
});

function setOnline(online: boolean): void {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
}

afterEach(() => {
  setOnline(true);
});

describe('the toasts offline', () => {
  it('asks for their code only once the connection is back, then shows what waited, in order', async () => {
    vi.resetModules();
    setOnline(false);
    const { showToast, showSnackBar } = await import('./toast_util');
    showToast('第一条');
    showSnackBar('第二条');
    // A later event: the bus's next turn and the module loader have had their chance.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loaded.times).toBe(0);
    expect(loaded.shown).toEqual([]);

    setOnline(true);
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(loaded.shown).toEqual(['第一条', '第二条']));
    expect(loaded.times).toBe(1);
  });
});
