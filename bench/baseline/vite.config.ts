// Builds the benchmark's baseline page, served by the stand-in under /__bench/baseline/.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: import.meta.dirname,
  base: '/__bench/baseline/',
  plugins: [react()],
  logLevel: 'warn',
  build: { target: 'es2022', outDir: '../../dist-bench/baseline', emptyOutDir: true },
});
