import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { act, cleanup, configure } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterAll, afterEach } from 'vitest';
import { virtualRowsLayout } from '../components/virtual_rows';

// A loaded CI machine answers the mock service more slowly than a desk: waits give it room.
configure({ asyncUtilTimeout: 5000 });

// jsdom lays nothing out: long lists draw as if on a tall screen of equal rows.
virtualRowsLayout.standIn = { viewportHeight: 20000, itemHeight: 200 };
// Nor does it resize anything: an observer that never reports stands in for the browser's.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};

afterEach(() => cleanup());

// Toasts render in roots of their own, which cleanup() does not unmount; their timers would
// otherwise wake React after the file's page is gone. Work still queued runs while it exists.
afterAll(async () => {
  await act(async () => {
    Toast.clear();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
});
