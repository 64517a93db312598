import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { act, cleanup, configure, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterAll, afterEach, beforeEach, expect } from 'vitest';
import { loadVirtualLists, virtualRowsLayout } from '../components/virtual_rows';
import { FileCache } from '../utils/file_cache';
import { preloadToast } from '../utils/toast_util';
import { trackRequests } from './requests_settled';

trackRequests();
// Toasts show in the same turn as in the app once its code is here.
await preloadToast();

// A loaded CI machine answers the mock service more slowly than a desk: waits give it room.
configure({ asyncUtilTimeout: 5000 });

// The lists draw in the same turn as in the app once their code is here.
await loadVirtualLists();
// jsdom lays nothing out: long lists draw as if on a tall screen of equal rows.
virtualRowsLayout.standIn = { viewportHeight: 20000, itemHeight: 200 };
// Nor does it resize anything: an observer that never reports stands in for the browser's.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};

// IndexedDB lives as long as the file's tests: each starts without an earlier test's cached files.
beforeEach(() => FileCache.clear());

afterEach(async () => {
  cleanup();
  // A toast outlives its page by seconds; the next test must not find it.
  act(() => Toast.clear());
  await waitFor(() => expect(document.querySelector('.adm-toast-main')).toBeNull());
});

// Toasts render in roots of their own, which cleanup() does not unmount; their timers would
// otherwise wake React after the file's page is gone. Work still queued runs while it exists.
afterAll(async () => {
  await act(async () => {
    Toast.clear();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
});
