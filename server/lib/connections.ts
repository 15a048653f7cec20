import type http from 'node:http'
import type { Socket } from 'node:net'
import { clientKey } from './clientKeys.js'

export interface ConnectionLimits {
  perClient: number
  total: number
}

/**
 * Caps the open connections: `perClient` per client (an IPv6 /64 is one) and `total` in all.
 * A connection over its client's cap is closed at once. At the total, room is made by closing
 * the oldest connection that has not yet sent a whole request head (a socket left hanging
 * mid-headers), so sockets that never finish their headers cannot keep out those that do;
 * only when every open connection has been served is the new one refused.
 */
export function limitConnections(server: http.Server, limits: ConnectionLimits): void {
  const perClient = new Map<string, number>()
  // open connections in the order they came, with whether a request has arrived on each
  const open = new Map<Socket, { key: string; served: boolean }>()

  const forget = (socket: Socket) => {
    const entry = open.get(socket)
    if (!entry) return
    open.delete(socket)
    const left = (perClient.get(entry.key) ?? 1) - 1
    if (left > 0) perClient.set(entry.key, left)
    else perClient.delete(entry.key)
  }

  server.on('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress ?? '')
    if ((perClient.get(key) ?? 0) >= limits.perClient) {
      socket.destroy()
      return
    }
    if (open.size >= limits.total) {
      const waiting = [...open].find(([, entry]) => !entry.served)
      if (!waiting) {
        socket.destroy()
        return
      }
      forget(waiting[0])
      waiting[0].destroy()
    }
    open.set(socket, { key, served: false })
    perClient.set(key, (perClient.get(key) ?? 0) + 1)
    socket.once('close', () => forget(socket))
  })
  server.on('request', (req: http.IncomingMessage) => {
    const entry = open.get(req.socket)
    if (entry) entry.served = true
  })
}
