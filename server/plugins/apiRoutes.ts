import type { FastifyPluginAsync } from 'fastify'
import { registerApi, type ApiDeps } from '../api.js'

/** `/index.php?s=/api/<controller>/<action>` (api.ts): the limits per client, the parameters, the handler in a transaction. */
const apiRoutes: FastifyPluginAsync<ApiDeps> = async (app, deps) => {
  registerApi(app, deps)
}

export default apiRoutes
