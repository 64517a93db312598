import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A loaded CI machine answers the mock service more slowly than a desk: waits give it room.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
