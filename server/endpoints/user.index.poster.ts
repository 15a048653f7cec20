import type { PosterData } from '@wire/clerkRecords'
import { userIndexActions } from '@wire/actions/user.index'
import { defineController } from '../action.js'
import { invitePosterUrl, inviteLink } from '../lib/invitePoster.js'
import { ok } from '../lib/reply.js'

/** `user.index/poster`: the user's invitation poster, a picture served with the uploads. */
export const posterActions = defineController(userIndexActions, {
  poster(ctx) {
    const user = ctx.requireUser()
    const origin = ctx.publicUrl('/').replace(/\/$/, '')
    const data: PosterData = {
      qrcode: invitePosterUrl(
        ctx.services.uploadDir,
        user.user_id,
        inviteLink(origin, user.referrer_code),
        ctx.publicUrl,
      ),
    }
    return ok(data)
  },
})
