// Builds a few in-memory modules with some of the app's build settings, for the settings' tests.
import { fileURLToPath } from 'node:url'
import { build, type Plugin, type Rolldown } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))

export interface FixtureChunk {
  fileName: string
  isEntry: boolean
  /** The module a lazy chunk was made for, as named in the fixture. */
  facade?: string
  imports: string[]
  /** Modules with code in this chunk. */
  modules: string[]
}

export interface FixtureOutput {
  css: string
  chunks: FixtureChunk[]
  modules: string[]
}

const PREFIX = '\0fixture:'

/**
 * Builds `files` (name → code; `entry` is the entry) with `plugins` and `output` options. Names
 * keep a leading slash (`/src/api/user.ts`), so that they look like the app's own paths; Vant and
 * Vue resolve from the app's packages.
 */
export async function buildFixture(files: Record<string, string>, plugins: Plugin[], output: Rolldown.OutputOptions = {}): Promise<FixtureOutput> {
  const name = (source: string) => source.replace(/^\.\//, '')
  const virtual: Plugin = {
    name: 'fixture-files',
    enforce: 'pre',
    resolveId: (source) => (name(source) in files ? PREFIX + name(source) : null),
    load: (id) => (id.startsWith(PREFIX) ? files[id.slice(PREFIX.length)] : null),
  }
  const result = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [virtual, ...plugins],
    build: { write: false, minify: false, rolldownOptions: { input: 'entry', output } },
  })
  const items = (Array.isArray(result) ? result : [result]).flatMap((o) => (o as Rolldown.RolldownOutput).output)
  const chunks = items.flatMap((i): FixtureChunk[] =>
    i.type === 'chunk'
      ? [
          {
            fileName: i.fileName,
            isEntry: i.isEntry,
            facade: i.facadeModuleId?.replace(PREFIX, ''),
            imports: i.imports,
            modules: Object.keys(i.modules).filter((id) => i.modules[id]!.renderedLength > 0),
          },
        ]
      : [],
  )
  return {
    css: items.flatMap((i) => (i.type === 'asset' && i.fileName.endsWith('.css') ? [String(i.source)] : [])).join('\n'),
    chunks,
    modules: chunks.flatMap((c) => c.modules),
  }
}
