// Makes sure a Chromium is there for the end-to-end tests; never downloads a browser build.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { findChromium } from './chromium'

/**
 * Turns both failures of `findChromium`, a wrong CHROMIUM_PATH and nothing on the PATH, into
 * undefined.
 */
function tryFind(): string | undefined {
  try {
    return findChromium()
  } catch {
    return undefined
  }
}

let found = tryFind()
if (!found) {
  // `getuid` does not exist on Windows; the optional call then gives undefined, which counts as
  // not root.
  const isRoot = process.getuid?.() === 0
  const isDebian = existsSync('/etc/debian_version')
  if (isRoot && isDebian) {
    console.log('No Chromium found: installing Debian\'s chromium package…')
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit' })
    // Searches again, since a wrong CHROMIUM_PATH still fails after a successful install.
    found = tryFind()
  }
}
if (!found) {
  console.error(
    'The end-to-end tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium) or point CHROMIUM_PATH at a Chromium or Chrome binary.',
  )
  process.exit(1)
}
console.log(`Chromium: ${found}`)
