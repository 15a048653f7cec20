import { createApp } from './app.js'
import { configFromEnv } from './config.js'

const config = configFromEnv(process.env)
const app = createApp(config.app)
const url = await app.listen(config.port, config.host)
console.log(`禾悦本地生活 demo server: ${url}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
