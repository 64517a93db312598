import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { mockServicePlugin } from './mock-service/vite_plugin.ts';
import { firstScreenPreloads } from './scripts/first_screen_preloads.ts';

export default defineConfig({
  plugins: [
    react(),
    mockServicePlugin(),
    firstScreenPreloads(),
    // The app's own files kept on the phone, as an installed app has them: every
    // page's code and every picture opens offline. Registered by the app itself
    // once start-up is done (src/utils/app_files.ts).
    VitePWA({
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,gif,webp,svg,ico}'],
        // Loaded only to read a HEIC picture, and 3 MB: fetched when one is picked.
        globIgnores: ['**/heic-to-*.js'],
        // Only the app's own address is the app; the service's pages and API go to the network.
        navigateFallback: null,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  build: {
    rolldownOptions: {
      output: {
        // A file is loaded when its page opens or is about to: most of its functions run
        // then. V8 compiles a file so marked while it streams in, off the main thread,
        // instead of function by function on first call, in the tap's or the start's time.
        // Not the HEIC reader: 3 MB, of which a picked picture runs a little.
        postBanner: (chunk) => (chunk.name.startsWith('heic-to') ? '' : '//# allFunctionsCalledOnLoad'),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
