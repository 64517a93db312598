import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { mockServicePlugin } from './mock-service/vite_plugin.ts';

export default defineConfig({
  plugins: [react(), mockServicePlugin()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
