import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The bare page builds with the app's Vite and React plugin, and its build target.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: { target: 'es2022', sourcemap: false },
});
