import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

const THEME_COLOUR = '#4A148C'

export default defineConfig({
  root: import.meta.dirname,
  plugins: [
    react(),
    VitePWA({
      // Our own worker (precache, the service's media, notifications) with the build's file list put in.
      strategies: 'injectManifest',
      srcDir: 'src/platform/app_worker',
      filename: 'sw.ts',
      // main.tsx registers it once the page has loaded, so the precache never races the first screen.
      injectRegister: false,
      // No page shows the installed app's icons; the browser fetches them itself when it installs the app.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Lumora',
        short_name: 'Lumora',
        description: '2D and 3D numbers live, bets, results and histories.',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: THEME_COLOUR,
        background_color: THEME_COLOUR,
        icons: [
          { src: '/assets/images/app_icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/assets/images/app_icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: '/assets/images/app_icon_maskable_512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      // The worker's own build speaks only of trouble; the plugin reports what it kept at the app's level.
      integration: {
        configureCustomSWViteBuild: (config) => {
          config.logLevel = 'warn'
        },
      },
      injectManifest: {
        rollupFormat: 'iife',
        // The shell, every chunk, the fonts the styles name (woff2 only: every browser that runs a
        // service worker reads it), the pictures and the translations; not the installed app's icons.
        globPatterns: ['**/*.{html,js,css,woff2,png,svg,webp,json}'],
        globIgnores: ['**/node_modules/**', '.vite/**', 'assets/images/app_icon_*'],
        // Vite's own hashed names change with their content: no revision needs to go with them.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/,
        maximumFileSizeToCacheInBytes: 1024 * 1024,
        // The list is part of the worker's script, which a first visit downloads: a revision only has
        // to change with its file, and a tenth of a content hash does.
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.map((entry) => ({ ...entry, revision: entry.revision?.slice(0, 10) ?? null })),
            warnings: [],
          }),
        ],
      },
    }),
  ],
  envPrefix: 'VITE_',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    // Every engine the app supports knows module preloads; a browser that does not only fetches a
    // chunk when it is imported.
    modulePreload: { polyfill: false },
  },
  worker: { format: 'es' },
})
