import { SMS_COUNTDOWN_SECONDS } from './smsCountdown'

/**
 * The number and SMS-code fields of the login and registration forms, as they
 * start: empty, the code button's text still to come, its countdown length.
 */
export function phoneCodeState() {
  return {
    telValue: '',
    codeValue: '',
    tips: '',
    seconds: SMS_COUNTDOWN_SECONDS,
    telMsg: false,
  }
}

export type PhoneCodeState = ReturnType<typeof phoneCodeState>
export type PhoneCodeField = 'telValue' | 'codeValue'
