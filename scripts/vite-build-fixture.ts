// Builds a few in-memory modules with the app's Vant plugins, for the plugins' tests.
import { fileURLToPath } from 'node:url'
import { build, type Plugin, type Rolldown } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))

export interface FixtureOutput {
  css: string
  modules: string[]
}

/** Builds `files` (module name → code; `entry` is the entry) with `plugins`; Vant resolves from the app's packages. */
export async function buildFixture(files: Record<string, string>, plugins: Plugin[]): Promise<FixtureOutput> {
  const virtual: Plugin = {
    name: 'fixture-files',
    enforce: 'pre',
    resolveId: (source) => (source.replace(/^\.\//, '') in files ? `\0fixture:${source.replace(/^\.\//, '')}` : null),
    load: (id) => (id.startsWith('\0fixture:') ? files[id.slice('\0fixture:'.length)] : null),
  }
  const result = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [virtual, ...plugins],
    build: { write: false, minify: false, rolldownOptions: { input: 'entry' } },
  })
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[]
  const items = outputs.flatMap((o) => o.output)
  return {
    css: items.flatMap((i) => (i.type === 'asset' && i.fileName.endsWith('.css') ? [String(i.source)] : [])).join('\n'),
    modules: items.flatMap((i) => (i.type === 'chunk' ? Object.keys(i.modules).filter((id) => i.modules[id]!.renderedLength > 0) : [])),
  }
}
