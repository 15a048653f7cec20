import { type AddressInput, type AddressRecord, regionText } from '@/api/address'
import type { ScreenContext } from '@/shell/screen'
import { createActionGuard, pause } from '../frame/actionGuard'

/** Saving closes the form this long after "保存成功". */
const SAVED_BACK_MS = 1000
export const PHONE_LENGTH = 11

const ADDRESS_FORM_TEXT = {
  areaPrompt: '请选择所在地区',
  noReceiver: '请输入收货人姓名',
  badPhone: '联系电话格式不正确，请重新输入！',
  noArea: '请选择所在地区',
  noDetail: '请输入详细地址',
  confirmTitle: '提示',
  confirm: '确认继续提交?',
  saved: '保存成功',
} as const

/** The address form of `pagesUser/reserver/addAddress` and `updateAddress`. */
export function addressFormState() {
  return {
    receiver: '',
    phone: '',
    dataForm: { area: '' },
    /** the detailed address */
    address: '',
    txt: ADDRESS_FORM_TEXT.areaPrompt as string,
  }
}

export type AddressFormState = ReturnType<typeof addressFormState>
export type AddressFormField = 'receiver' | 'phone' | 'address'

export type FormCheck = { pass: true } | { pass: false; toast: string }

/**
 * The checks of the form, in order; the first that fails stops. An empty phone
 * fails without a word; any 11 characters pass as a phone number.
 */
function checkAddressForm(form: AddressFormState): FormCheck {
  if (!form.receiver) return { pass: false, toast: ADDRESS_FORM_TEXT.noReceiver }
  if (!form.phone) return { pass: false, toast: '' }
  if (form.phone.length < PHONE_LENGTH) return { pass: false, toast: ADDRESS_FORM_TEXT.badPhone }
  if (!form.dataForm.area) return { pass: false, toast: ADDRESS_FORM_TEXT.noArea }
  if (!form.address) return { pass: false, toast: ADDRESS_FORM_TEXT.noDetail }
  return { pass: true }
}

export function fillAddressForm(form: AddressFormState, record: AddressRecord): void {
  form.receiver = record.name
  form.phone = record.phone
  form.dataForm.area = regionText(record)
  form.address = record.detail
}

/**
 * The form's operations. `save` sends the form (add or edit); on success the form
 * says "保存成功" and closes a second later, so the list below reloads on show.
 */
export type AddressFormOps = ReturnType<typeof createAddressForm>

export function createAddressForm(
  ctx: ScreenContext,
  form: AddressFormState,
  save: (input: AddressInput) => Promise<void>,
) {
  // one save a tap: the guard holds from the dialog until the form has closed
  const guard = createActionGuard()
  return {
    setField(name: AddressFormField, value: string) {
      form[name] = name === 'phone' ? value.slice(0, PHONE_LENGTH) : value
    },
    /** The region picker reports the chosen names in order: province, city, district. */
    onAreaConfirm(names: readonly string[]) {
      form.dataForm.area = names.join(',')
    },
    async saveAddress() {
      const check = checkAddressForm(form)
      if (!check.pass) {
        if (check.toast) ctx.notice.toast({ title: check.toast, icon: 'none' })
        return
      }
      await guard.run(async () => {
        const answer = await ctx.notice.modal({
          title: ADDRESS_FORM_TEXT.confirmTitle,
          content: ADDRESS_FORM_TEXT.confirm,
          showCancel: true,
        })
        if (!answer.confirm) return
        // a refused save shows nothing: the form stays as it was
        await save({ name: form.receiver, phone: form.phone, region: form.dataForm.area, detail: form.address })
        ctx.notice.toast({ title: ADDRESS_FORM_TEXT.saved, icon: 'success' })
        await pause(ctx.clock, SAVED_BACK_MS)
        await ctx.nav.back()
      })
    },
  }
}
