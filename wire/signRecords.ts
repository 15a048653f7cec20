// Sign-in records as they travel on the wire; both sides read them.

/** The `msg` of a sign-in that went through; the screen compares it. */
export const SIGN_SUCCESS_MSG = 'success'

/** `sign/getdata` → `data`. */
export interface SignData {
  /** consecutive days signed in up to now (0 once a day was missed); may exceed 7 */
  con_sign_num: number
  /** `points`: life beans given per sign-in */
  setting: { points: number }
}

/** `sign/sign` → `data` of a sign-in that went through. */
export interface SignResult {
  con_sign_num: number
  /** life beans this sign-in gave */
  points: number
}
