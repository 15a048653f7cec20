import { createRegistrationForm, registrationState } from '@/common/accounts/registrationForm'
import { defineScreen } from '@/shell/screen'

export default defineScreen({
  state: registrationState,
  setup(ctx, state) {
    return {
      ...createRegistrationForm(ctx, state, 'invite'),
      onLoad(query: Record<string, string>) {
        // The inviter's referrer code comes with the link and cannot be changed on the form.
        if (typeof query.code === 'string') state.recommendValue = query.code
        ctx.log.debug('inviteReg', 'code', state.recommendValue)
      },
    }
  },
})
