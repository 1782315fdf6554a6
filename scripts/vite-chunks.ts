// Groups for the shared lazy code. Left to itself the bundler gives every set of pages that share
// modules a chunk of its own, so a cold page (the sign-in page above all) fetched a second wave of
// a dozen small files. Modules in these groups run as soon as their chunk loads: like every module
// here, they must do nothing at import beyond defining things.
import type { Rolldown } from 'vite'

// Vant's shared code and the controls of the sign-in road and most forms. Other controls stay with
// the pages, or the page kits, that use them.
const VANT_BASE =
  /[\\/]node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](style|utils|composables|locale|config-provider|icon|badge|loading|button|cell|cell-group|field|checkbox|checkbox-group|popup|overlay))[\\/]/
// The layer pages stand on: platform adapters, the request client, stores, API wrappers, composables.
const APP_LAYER = /[\\/]src[\\/](platform|utils|store|api|composables)[\\/]/

export const chunkGroups: Rolldown.CodeSplittingGroup[] = [
  // The entry's own modules come first: beside any other group, the bundler would otherwise move
  // Vue's runtime out of the entry into a file of its own.
  { name: 'index', tags: ['$initial'], priority: 2 },
  // Only the modules named join; their dependencies (Vue above all) stay where they are.
  { name: 'vant', test: VANT_BASE, priority: 1, includeDependenciesRecursively: false },
  { name: 'app', test: APP_LAYER, minShareCount: 2, includeDependenciesRecursively: false },
]
