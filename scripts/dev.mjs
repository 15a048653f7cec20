// Development: the demo API server on :8080 and Vite's dev server (with hot reload) in front of it.
import { spawn } from 'node:child_process'

const children = [
  spawn('npx', ['tsx', 'watch', 'server/start.ts'], {
    stdio: 'inherit',
    // the demo SMS inbox is on for development, as for npm start; Vite's proxy reaches the API on loopback
    env: {
      DEMO_SMS_INBOX: '1',
      ...process.env,
      HOST: process.env.API_HOST ?? '127.0.0.1',
      PORT: process.env.API_PORT ?? '8080',
    },
  }),
  spawn('npx', ['vite', '--host', process.env.HOST ?? '127.0.0.1'], { stdio: 'inherit' }),
]
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
children.forEach((c) =>
  c.on('exit', (code) => {
    if (code) {
      stop()
      process.exitCode = code
    }
  }),
)
