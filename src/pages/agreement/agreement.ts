import { defineScreen } from '@/shell/screen'

/** The agreement's text; the user agreement users read is the server's service page. */
export const AGREEMENT_HTML = '内容'

export default defineScreen({
  state: () => ({ content: AGREEMENT_HTML }),
  setup(ctx) {
    return {
      backFun: () => ctx.nav.back(),
    }
  },
})
