/** The picture shown for a user who has none of their own. */
export const DEFAULT_AVATAR = 'static/hyue/defaultImg.png'
