// Development: the demo API server on :8080 and Vite's dev server (with hot reload) in front of it.
import { spawn } from 'node:child_process'
import os from 'node:os'
import { createServer } from 'vite'

const yes = (value) => ['1', 'true', 'on'].includes((value ?? '').trim().toLowerCase())
const no = (value) => ['0', 'false', 'off'].includes((value ?? '').trim().toLowerCase())
const isLoopback = (host) => host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host)

const viteHost = process.env.HOST ?? '127.0.0.1'
const vitePort = Number(process.env.VITE_PORT ?? 5173)
const apiHost = process.env.API_HOST ?? '127.0.0.1'
const apiPort = process.env.API_PORT ?? '8080'
// the demo SMS inbox is on for development, as for npm start
const inbox = !no(process.env.DEMO_SMS_INBOX)

// Vite's proxy reaches the API on loopback, so the server alone cannot see that the dev server
// puts the inbox on the network: the same rule as the server's, checked here before anything starts.
if (inbox && !isLoopback(viteHost) && !yes(process.env.DEMO_SMS_INBOX_PUBLIC)) {
  console.error(
    `npm run dev not started: the demo SMS inbox is on and HOST ${viteHost} is beyond this machine, so anyone reaching it could read every code. Set DEMO_SMS_INBOX_PUBLIC=1 as well to allow that, or DEMO_SMS_INBOX=0`,
  )
  process.exit(1)
}

// The names the dev server is reached under: the API server builds its picture URLs and
// answers its Host allow-list for them.
const wildcard = viteHost === '0.0.0.0' || viteHost === '::'
const lanAddresses = wildcard
  ? Object.values(os.networkInterfaces())
      .flatMap((list) => list ?? [])
      .map((i) => (i.family === 'IPv6' ? `[${i.address}]` : i.address))
  : [viteHost]
const devHosts = [...new Set(['localhost', '127.0.0.1', ...lanAddresses])].map((name) => `${name}:${vitePort}`)

const apiServer = `http://${apiHost.includes(':') ? `[${apiHost}]` : apiHost}:${apiPort}`
const api = spawn('npx', ['tsx', 'watch', 'server/start.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    DEMO_SMS_INBOX: inbox ? '1' : '0',
    HOST: apiHost,
    PORT: apiPort,
    ALLOWED_HOSTS: [process.env.ALLOWED_HOSTS, ...devHosts].filter(Boolean).join(','),
    // the dev server's proxy is on this machine: its X-Forwarded-For names the phone or browser,
    // so the limits per client (and the inbox's loopback rule) see each of them
    TRUSTED_PROXIES: [process.env.TRUSTED_PROXIES, '127.0.0.1', '::1'].filter(Boolean).join(','),
  },
})

const proxied = ['/index.php', '/uploads', '/demo', '/privacy.html', '/service.html', '/sandbox']
const vite = await createServer({
  server: {
    host: viteHost,
    port: vitePort,
    strictPort: true,
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: apiServer, xfwd: true }])),
  },
})
await vite.listen()
vite.printUrls()

const stop = async () => {
  api.kill('SIGTERM')
  await vite.close()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
api.on('exit', (code) => {
  if (code) {
    process.exitCode = code
    void vite.close()
  }
})
