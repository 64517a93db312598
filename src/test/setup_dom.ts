import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { act, cleanup, configure } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterAll, afterEach } from 'vitest';

// A loaded CI machine answers the mock service more slowly than a desk: waits give it room.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());

// Toasts render in roots of their own, which cleanup() does not unmount; their timers would
// otherwise wake React after the file's page is gone. Work still queued runs while it exists.
afterAll(async () => {
  await act(async () => {
    Toast.clear();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
});
