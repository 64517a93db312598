import 'fake-indexeddb/auto';
import { beforeEach } from 'vitest';
import { FileCache } from '../utils/file_cache';

// IndexedDB lives as long as the file's tests: each starts without an earlier test's cached files.
beforeEach(() => FileCache.clear());
