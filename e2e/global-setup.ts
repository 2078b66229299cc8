import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildServer } from '../server/app.ts'
import { buildChatServer } from '../server/chat.ts'

// Build the test bundle once, start the stand-in in test mode on a free port, and hand the
// address to the tests.
export default async function setup(project: TestProject) {
  const root = resolve(import.meta.dirname, '..')
  // a build folder of this run's own, so that runs side by side don't overwrite each other
  const outDir = process.env.E2E_DIST ?? mkdtempSync(join(tmpdir(), 'velmora-e2e-'))
  if (!process.env.E2E_DIST) {
    execSync(`npx vite build --mode test --outDir ${outDir} --emptyOutDir`, { cwd: root, stdio: 'inherit' })
  }
  const app = await buildServer({ testMode: true, distDir: outDir })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  project.provide('baseURL', `http://127.0.0.1:${port}`)
  // the chat-completion stand-in, on an origin of its own as the real one is
  const chat = await buildChatServer({ testMode: true })
  await chat.listen({ port: 0, host: '127.0.0.1' })
  const chatAddr = chat.server.address()
  project.provide('chatURL', `http://127.0.0.1:${typeof chatAddr === 'object' && chatAddr ? chatAddr.port : 0}`)
  return async () => {
    await chat.close()
    await app.close()
    if (!process.env.E2E_DIST) rmSync(outDir, { recursive: true, force: true })
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
    /** scheme, host and port of the chat-completion stand-in */
    chatURL: string
  }
}
