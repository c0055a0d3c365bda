import { resolve } from 'node:path'
import react from '@vitejs/plugin-react'
import { defineConfig, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

const THEME_COLOUR = '#4A148C'

interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null
}

/**
 * A chunk group for the modules the `roots` import, directly or not, other than those `entry` already
 * imports: one download, not one piece for each set of screens that shares some of them.
 */
function staticGraphChunk(name: string, roots: readonly string[], entry: string) {
  let members: Set<string> | undefined
  const reach = (from: readonly string[], graph: ModuleGraph) => {
    const seen = new Set<string>()
    const stack = from.map((path) => resolve(import.meta.dirname, path))
    while (stack.length > 0) {
      const id = stack.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
    }
    return seen
  }
  return {
    debugName: name,
    // What the entry imports stays with the entry, however the chunk's members reach it.
    includeDependenciesRecursively: false,
    name(id: string, graph: ModuleGraph): string | null {
      if (!members) {
        members = reach(roots, graph)
        for (const id of reach([entry], graph)) members.delete(id)
      }
      return members.has(id) ? name : null
    },
  }
}

/**
 * The chunk `name` (its styles and the chunks it imports) is asked for by the page itself, beside the
 * entry, rather than once the entry has run and imports it. At low priority: the styles and the picture
 * of the painted splash come first on a slow network.
 */
function preloadChunk(name: string): Plugin {
  return {
    name: 'preload-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find((file) => file.type === 'chunk' && file.name === name)
        if (chunk?.type !== 'chunk') return []
        // The entry is the page's own script already.
        const imported = chunk.imports.filter((file) => {
          const dependency = bundle?.[file]
          return !(dependency?.type === 'chunk' && dependency.isEntry)
        })
        const scripts = [chunk.fileName, ...imported].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: `/${file}` },
          injectTo: 'head' as const,
        }))
        const styles = [...(chunk.viteMetadata?.importedCss ?? [])].map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'style', crossorigin: true, fetchpriority: 'low', href: `/${file}` },
          injectTo: 'head' as const,
        }))
        return [...scripts, ...styles]
      },
    },
  }
}

export default defineConfig({
  root: import.meta.dirname,
  plugins: [
    react(),
    preloadChunk('app_start'),
    VitePWA({
      // Our own worker (precache, the service's media, notifications) with the build's file list put in.
      strategies: 'injectManifest',
      srcDir: 'src/platform/app_worker',
      filename: 'sw.ts',
      // main.ts registers it once the page has loaded, so the precache never races the first screen.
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
    rolldownOptions: {
      output: {
        // What every start runs beside the entry is one download rather than the pieces it shares with
        // each screen: the app and what it imports, the first run's tour, and the feeds home shares
        // with the live screens. Home's own screen stays a chunk the router mounts as any feature's.
        codeSplitting: {
          groups: [
            staticGraphChunk(
              'app_start',
              [
                'src/app_start.tsx',
                'src/platform/tour/spotlight_tour.ts',
                'src/providers/results_feed.ts',
                'src/providers/live_numbers.ts',
              ],
              'src/main.ts',
            ),
          ],
        },
      },
    },
  },
  worker: { format: 'es' },
})
