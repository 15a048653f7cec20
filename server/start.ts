import { createApp } from './app.js'
import { configFromEnv, SettingError } from './config.js'

// `npm start` passes --demo-sms-inbox: the inbox is on unless DEMO_SMS_INBOX says otherwise
const env =
  process.argv.includes('--demo-sms-inbox') && (process.env.DEMO_SMS_INBOX ?? '') === ''
    ? { ...process.env, DEMO_SMS_INBOX: '1' }
    : process.env

let config
try {
  config = configFromEnv(env)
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

let app
let url
try {
  app = createApp(config.app)
  url = await app.listen(config.port, config.host)
} catch (err) {
  // a data folder that cannot be written, a port in use...: one clear line, not a stack
  console.error(`禾悦本地生活 demo server not started: ${err instanceof Error ? err.message : String(err)}`)
  process.exit(1)
}
const inbox = config.app.demoSmsInbox ? `demo SMS inbox on at ${url}demo/sms?phone=<number>` : 'demo SMS inbox off'
console.log(`禾悦本地生活 demo server: ${url} (${inbox})`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
