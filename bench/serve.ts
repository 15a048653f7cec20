/**
 * A demo server for the load runs, in its own process so that the load client does not
 * share its event loop. Prints its base URL once it listens.
 *
 *   tsx bench/serve.ts <dataDir> <distDir> [port]
 */
import { createApp } from '../server/app'

const [dataDir, distDir, port] = process.argv.slice(2)
const app = createApp({ dataDir, distDir, log: () => undefined, demoSmsInbox: false })
const url = await app.listen(Number(port ?? 0), '127.0.0.1')
console.log(url)
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)))
