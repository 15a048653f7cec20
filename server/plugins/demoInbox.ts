import type { FastifyPluginAsync } from 'fastify'
import { isLoopbackAddress } from '../lib/clientKeys.js'
import type { DemoSmsInbox } from '../sms.js'

interface DemoInboxOptions {
  inbox: DemoSmsInbox
  /** DEMO_SMS_INBOX: off, the inbox answers 404 and keeps nothing */
  on: boolean
  /** DEMO_SMS_INBOX_PUBLIC: clients beyond loopback may read it too */
  public: boolean
}

/** `GET /demo/sms?phone=`: the latest code sent to a number, for a person trying the demo on this machine. */
const demoInbox: FastifyPluginAsync<DemoInboxOptions> = async (app, options) => {
  app.get('/demo/sms', async (req, reply) => {
    void reply.header('cache-control', 'no-store')
    if (!options.on) return reply.code(404).send({ msg: '演示短信收件箱未开启' })
    // req.ip is the client behind a trusted proxy (the dev server's), so the proxy does not open the inbox to its clients
    if (!options.public && !isLoopbackAddress(req.ip))
      return reply.code(403).send({ msg: '演示短信收件箱只对本机开放' })
    const phone = (req.query as Record<string, string>).phone ?? ''
    const message = options.inbox.get(phone)
    if (message) return message
    return reply.code(404).send({ phone, code: null, type: null, sent_at: null })
  })
}

export default demoInbox
