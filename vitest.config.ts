import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Every date text in the app is local time; tests pin it.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  // The ES build, so that its CSS imports go through Vite in every test environment.
  resolve: { alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }] },
  test: {
    globals: true,
    testTimeout: 20000,
    env: { TZ: 'Asia/Shanghai' },
    // antd-mobile's CommonJS build imports CSS, which only Vite's pipeline understands.
    server: { deps: { inline: ['antd-mobile'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'mock-service/**/*.test.ts'],
          setupFiles: ['./src/test/setup_node.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./src/test/setup_dom.ts'],
        },
      },
    ],
  },
});
