/**
 * How long a screen opened over another waits for the replies it asked for as it began before
 * it is first drawn: quick replies are then in its first frame, with no skeleton drawn and torn
 * down a moment later; slower ones follow the skeleton as before.
 */
export const FIRST_FRAME_WAIT_MS = 100
/** The same for the app's first screen, drawn under the launch cover: nothing else is shown meanwhile. */
export const FIRST_SCREEN_WAIT_MS = 300

/** Resolves once every reply has settled and been taken in (a task later), or after `waitMs`. */
export function holdForReplies(replies: Promise<unknown>[], waitMs: number): Promise<void> {
  if (!replies.length) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, waitMs)
    void Promise.allSettled(replies).then(() =>
      setTimeout(() => {
        clearTimeout(timer)
        resolve()
      }),
    )
  })
}
