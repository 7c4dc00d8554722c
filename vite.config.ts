import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadAppConfig } from './scripts/app-config.ts'
import { shellBuild } from './scripts/shell-build.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

type ModuleInfoOf = (id: string) => { importers: readonly string[] } | null

/**
 * Names 'boot' every module src/boot.ts reaches by static imports (and it), except those the entry
 * itself imports (the bundler's import helper): those stay in the entry. Null for the others.
 */
function bootGroup() {
  const walk = (root: RegExp) => {
    const known = new Map<string, boolean>()
    const reaches = (id: string, info: ModuleInfoOf): boolean => {
      const seen = known.get(id)
      if (seen !== undefined) return seen
      known.set(id, false) // a cycle adds nothing
      const yes = root.test(id) || (info(id)?.importers ?? []).some((i) => reaches(i, info))
      known.set(id, yes)
      return yes
    }
    return reaches
  }
  const fromBoot = walk(/[\\/]src[\\/]boot\.ts$/)
  const fromEntry = walk(/[\\/]src[\\/]main\.ts$/)
  return (id: string, ctx: { getModuleInfo: ModuleInfoOf }) => {
    const info: ModuleInfoOf = (m) => ctx.getModuleInfo(m)
    return fromBoot(id, info) && !fromEntry(id, info) ? 'boot' : null
  }
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig(({ command, mode }) => {
  const config = loadAppConfig(root, mode)
  const backend = process.env.BACKEND_URL ?? 'http://127.0.0.1:8080'
  return {
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), shellBuild(root, config, mode)],
    define: {
      __APP_CONFIG__: JSON.stringify(config),
      __APP_VERSION__: JSON.stringify(pkg.version),
      // Only a built client has a service worker (dist/sw.js).
      __SERVICE_WORKER__: JSON.stringify(command === 'build'),
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@common': fileURLToPath(new URL('./common', import.meta.url)),
      },
    },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 300,
      manifest: true,
      rollupOptions: {
        output: {
          // The framework is a chunk of its own, beside the entry: the first load comes as two files of
          // about the same size, fetched side by side on two connections, rather than one twice as long
          // that a new connection's slow start brings in over one more round trip.
          // The app's boot module (src/boot.ts, imported by the small entry once the page's own first
          // screen is drawn) is one chunk with everything it imports statically, as the entry was.
          codeSplitting: {
            groups: [
              { name: 'vue', test: /[\\/]node_modules[\\/](@vue[\\/][^\\/]+|vue)[\\/]/, priority: 2 },
              { name: bootGroup(), debugName: 'boot', priority: 1 },
              // What the entry itself needs (the bundler's import helper among it) stays in the entry.
              { name: 'start', tags: ['$initial'], priority: 3 },
            ],
          },
        },
        // The home tab is in the page registry like every tab, and part of the boot chunk on purpose (src/boot.ts).
        onwarn(w, warn) {
          if (w.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /home[\\/]Home\.vue/.test(w.message)) return
          warn(w)
        },
      },
    },
    server: {
      // The dev server serves the client's own files only: never the settings
      // in config/, the database in data/, the server, tests or scripts, even
      // when it listens on the LAN (npm run dev -- --host).
      fs: {
        strict: true,
        allow: [join(root, 'src'), join(root, 'common'), join(root, 'public'), join(root, 'index.html'), join(root, 'node_modules')],
        deny: ['.env', '.env.*', '*.env', '*.{crt,pem,key}', '*.sqlite*', '**/.git/**', '**/data/**', '**/config/**'],
      },
      // xfwd: the backend sees who is really asking (its SMS outbox answers
      // this machine only, even when the dev server listens on the LAN).
      proxy: {
        '/main': { target: backend, xfwd: true },
        '/second': { target: backend, xfwd: true },
        '/dev': { target: backend, xfwd: true },
      },
    },
    test: {
      restoreMocks: true,
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['src/test/setup.ts'],
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            include: ['server/**/*.test.ts', 'common/**/*.test.ts'],
            exclude: ['server/**/*.postgres.test.ts'],
            environment: 'node',
          },
        },
        // The same server tests on PostgreSQL, in a throwaway cluster of the run's own.
        {
          extends: true,
          test: {
            name: 'server-postgres',
            include: ['server/**/*.test.ts'],
            environment: 'node',
            env: { TEST_ENGINE: 'postgres' },
            globalSetup: ['server/test/postgres.setup.ts'],
          },
        },
      ],
    },
  }
})
