import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

// What the served build is made from: a change to any of these after the last build means the
// build is out of date. Tests do not go into the build, so changing one does not count.
const SOURCE_DIRS = ['src', 'public']
const SOURCE_FILES = ['index.html', 'vite.config.ts', 'server/precompress.ts', 'package.json', 'package-lock.json', 'tsconfig.json', 'node_modules/.package-lock.json']
const ENV_FILE = /^\.env(\..+)?$/
const TEST_FILE = /\.test\.ts$/

function newestUnder(dir: string): { path: string; mtimeMs: number } | null {
  let newest: { path: string; mtimeMs: number } | null = null
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    const found = entry.isDirectory() ? newestUnder(path) : TEST_FILE.test(entry.name) ? null : { path, mtimeMs: statSync(path).mtimeMs }
    if (found && (!newest || found.mtimeMs > newest.mtimeMs)) newest = found
  }
  return newest
}

/**
 * Why the build in dist has to be made again: no build, or the newest source changed after it
 * (named relative to root). Null when the build is current.
 */
export function staleBuildReason(root: string, dist: string): string | null {
  const built = join(dist, 'index.html')
  if (!existsSync(built)) return 'no build found'
  const builtAt = statSync(built).mtimeMs
  const candidates = [
    ...SOURCE_DIRS.map((d) => join(root, d)).filter(existsSync).map(newestUnder),
    ...[...SOURCE_FILES, ...readdirSync(root).filter((n) => ENV_FILE.test(n))]
      .map((f) => join(root, f))
      .filter(existsSync)
      .map((path) => ({ path, mtimeMs: statSync(path).mtimeMs })),
  ]
  const newer = candidates.filter((c) => c !== null && c.mtimeMs > builtAt).sort((a, b) => b!.mtimeMs - a!.mtimeMs)[0]
  return newer ? `${relative(root, newer.path)} changed after the last build` : null
}
