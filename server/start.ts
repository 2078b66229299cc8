import { execSync } from 'node:child_process'
import { resolve } from 'node:path'
import { buildServer } from './app.ts'
import { staleBuildReason } from './buildFreshness.ts'
import { buildChatServer } from './chat.ts'
import { listenOn, PortTaken } from './listen.ts'

// One process serves the built app and the stand-in API at one address, and the stand-in chat
// server on an origin of its own (CHAT_PORT, by default the next port up, where the app's
// default chat setting looks for it).
const root = resolve(import.meta.dirname, '..')
const dist = resolve(root, 'dist')
// the build served is always one of the sources as they are now
const stale = staleBuildReason(root, dist)
if (stale) {
  console.log(`Building the app first (${stale})…`)
  execSync('npx vite build --mode demo', { cwd: root, stdio: 'inherit' })
}
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const testMode = process.env.STANDIN_TEST_MODE === '1'
const app = await buildServer({ testMode, distDir: dist })
const chat = await buildChatServer({ testMode })
try {
  await listenOn(app, port, host, { what: 'the app and its stand-in API', setting: 'PORT' })
  const addr = app.server.address()
  const realPort = typeof addr === 'object' && addr ? addr.port : port
  console.log(`VelmoraFM is running at http://${host}:${realPort}/${testMode ? ' (test mode)' : ''}`)
  const chatPort = Number(process.env.CHAT_PORT ?? realPort + 1)
  await listenOn(chat, chatPort, host, { what: 'the chat stand-in (by default on the port after PORT)', setting: 'CHAT_PORT' })
  console.log(`Chat stand-in is running at http://${host}:${chatPort}/v1/chat/completions`)
} catch (e) {
  if (!(e instanceof PortTaken)) throw e
  console.error(e.message)
  await Promise.allSettled([app.close(), chat.close()])
  process.exit(1)
}
