import { createApp } from './app.js'
import { configFromEnv, SettingError } from './config.js'

let config
try {
  config = configFromEnv(process.env)
} catch (err) {
  if (!(err instanceof SettingError)) throw err
  console.error(`禾悦本地生活 demo server not started: ${err.message}`)
  process.exit(1)
}

// A fault in one request is logged; it never ends the server for everybody else.
process.on('unhandledRejection', (reason) => {
  console.error(
    `[error] unhandled rejection: ${reason instanceof Error ? (reason.stack ?? reason.message) : String(reason)}`,
  )
})
process.on('uncaughtException', (err) => {
  console.error(`[error] uncaught exception: ${err.stack ?? err.message}`)
})

const app = createApp(config.app)
const url = await app.listen(config.port, config.host)
const inbox = config.app.demoSmsInbox ? `demo SMS inbox on at ${url}demo/sms?phone=<number>` : 'demo SMS inbox off'
console.log(`禾悦本地生活 demo server: ${url} (${inbox})`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
