import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  server: {
    proxy: {
      '/app/index.php': apiTarget,
      '/images': apiTarget,
      '/outside': apiTarget,
      '/dev': apiTarget,
    },
  },
  build: { outDir: 'dist', sourcemap: false },
});
