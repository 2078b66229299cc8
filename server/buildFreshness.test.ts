// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { staleBuildReason } from './buildFreshness.ts'

/**
 * Lays out throwaway project folders with chosen file ages and checks the reason staleBuildReason
 * gives for them. Only paths and modification times count, so each file holds the same single
 * letter. `roots` remembers the folders so that they are removed after each test.
 */
const roots: string[] = []
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so a later test does not go through
  // them again.
  for (const r of roots.splice(0)) rmSync(r, { recursive: true, force: true })
})

/** A project whose files carry the given ages (seconds before now). */
function project(files: Record<string, number>): string {
  const root = mkdtempSync(join(tmpdir(), 'velmora-fresh-'))
  roots.push(root)
  // utimesSync takes seconds, while Date.now() gives milliseconds.
  const now = Date.now() / 1000
  for (const [path, age] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), 'x')
    // Has to follow the write, which sets the time to the present. Age 5 against a build of age 10
    // makes the file five seconds newer than the build.
    utimesSync(join(root, path), now - age, now - age)
  }
  return root
}

describe('staleBuildReason', () => {
  it.each([
    ['no build', { 'src/main.ts': 100 }, 'no build found'],
    ['a build newer than every source', { 'src/main.ts': 100, 'src/pages/a.vue': 90, 'index.html': 100, 'dist/index.html': 10 }, null],
    ['a page changed after the build', { 'src/main.ts': 100, 'src/pages/deep/a.vue': 5, 'dist/index.html': 10 }, 'src/pages/deep/a.vue changed after the last build'],
    ['a picture in public', { 'public/static/a.png': 5, 'dist/index.html': 10 }, 'public/static/a.png changed after the last build'],
    ['the env of a mode', { '.env.demo': 5, 'src/main.ts': 100, 'dist/index.html': 10 }, '.env.demo changed after the last build'],
    ['installed packages', { 'node_modules/.package-lock.json': 5, 'dist/index.html': 10 }, 'node_modules/.package-lock.json changed after the last build'],
    ['only a test changed', { 'src/main.ts': 100, 'src/main.test.ts': 5, 'dist/index.html': 10 }, null],
  ])('%s', (_name, files, expected) => {
    const root = project(files)
    // The reason names the file relative to root, so the table can expect fixed texts although the
    // folder name is random.
    expect(staleBuildReason(root, join(root, 'dist'))).toBe(expected)
  })
})
