import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

// The entry's own style sheet is small (the page frame, the tab bar, the splash): written into index.html, it
// costs the first paint no request of its own. Lazy pages keep their style sheets.
function inlineEntryStyles(): Plugin {
  return {
    name: 'morvane:inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        return html.replace(
          /<link rel="stylesheet"[^>]*? href="\/([^"]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            const asset = bundle[file]
            return asset?.type === 'asset' ? `<style>${String(asset.source)}</style>` : tag
          },
        )
      },
    },
  }
}

export default defineConfig({
  plugins: [vue(), inlineEntryStyles()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 5173, strictPort: true },
  build: {
    target: 'es2022',
    reportCompressedSize: true,
    manifest: true,
    chunkSizeWarningLimit: 400,
  },
})
