import { action, choice, int, text } from '../params'
import { IMAGE_SETTING_TYPES, type ImageSettingType } from '../records'

const SETTING_TYPES: readonly ImageSettingType[] = Object.values(IMAGE_SETTING_TYPES)

/** The `index` controller. */
export const indexActions = {
  getImageSetting: action({ type: int({ allowed: SETTING_TYPES }) }),
  getSmsCode: action({ phone: text(), type: choice(['login', 'register']) }),
}
