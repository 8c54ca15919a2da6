import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy, cspMeta, iconFonts, inlineAsset, precacheList, preloads, woff2Only } from './scripts/build/plugins.mjs';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_');
  const bannerUrl = env.VITE_AD_BANNER_URL ?? '';
  return {
    plugins: [react(), woff2Only(), iconFonts(), cspMeta(bannerUrl), preloads(), precacheList()],
    base: './',
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { target: 'es2022', chunkSizeWarningLimit: 2000, assetsInlineLimit: inlineAsset },
    preview: {
      port: 4173,
      strictPort: false,
      host: '127.0.0.1',
      // the same policy as the built page's meta tag, and the one a header alone can give
      headers: {
        'Content-Security-Policy': contentSecurityPolicy(bannerUrl, { header: true }),
        'X-Content-Type-Options': 'nosniff',
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Referrer-Policy': 'no-referrer',
        // nothing the app does not use; the banner frame gets none of them either
        'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=(), serial=(), bluetooth=(), hid=(), midi=(), display-capture=()',
      },
    },
    test: {
      include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
      environment: 'node',
      testTimeout: 20000,
    },
  };
});
