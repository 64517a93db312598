import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { mockServicePlugin } from './mock-service/vite_plugin.ts';
import { firstScreenPreloads } from './scripts/first_screen_preloads.ts';
import { chunkGroups } from './scripts/code_split.ts';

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
    // Start-up's code is a group (scripts/code_split.ts). Without the polyfill the entry file
    // holds nothing of its own, and the page asks for start-up's file at once instead of
    // through it. Every browser the app runs in knows module preloads.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // Few files for the first screens: each costs a round trip on a slow link.
        codeSplitting: { groups: chunkGroups(import.meta.dirname) },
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
