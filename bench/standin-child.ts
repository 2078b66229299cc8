// The stand-in API alone (no built app), on a free loopback port that it prints as
// "PORT <n>"; used by benchmarks that load it from another process.
import { buildServer } from '../server/app.ts'

const app = await buildServer({ testMode: true, distDir: null })
await app.listen({ port: 0, host: '127.0.0.1' })
const addr = app.server.address()
console.log(`PORT ${typeof addr === 'object' && addr ? addr.port : 0}`)
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)))
