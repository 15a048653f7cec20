import { createRegistrationForm, registrationState } from '@/common/accounts/registrationForm'
import { LOGIN_ROUTE } from '@/shell/registry'
import { defineScreen } from '@/shell/screen'

export default defineScreen({
  state: registrationState,
  setup(ctx, state) {
    return {
      ...createRegistrationForm(ctx, state, 'reg'),
      backFun: () => ctx.nav.back(),
      goLoginFun: () => ctx.nav.open(LOGIN_ROUTE),
      goServiceFun: () => ctx.nav.open('/pages/my/service'),
      goPrivacyFun: () => ctx.nav.open('/pages/my/privacy'),
    }
  },
})
