import { text, toNumber } from '@/api/read'
import type { ScreenContext } from '@/shell/screen'

/** Hands a phone number, or the `phone` of a record, to the dialler. */
export function goPhoneFun(ctx: ScreenContext, phoneOrRecord: unknown): void {
  const phone =
    typeof phoneOrRecord === 'object' && phoneOrRecord !== null
      ? text((phoneOrRecord as { phone?: unknown }).phone)
      : text(phoneOrRecord)
  if (phone) ctx.phone.dialer.call(phone)
}

/** Opens the map at a record's GCJ-02 position with its address as the place name; nothing when it has no position. */
export function getOpenLocation(ctx: ScreenContext, record: unknown): void {
  const place = (typeof record === 'object' && record !== null ? record : {}) as Record<string, unknown>
  const latitude = toNumber(place.latitude)
  const longitude = toNumber(place.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return
  const address = text(place.address)
  ctx.phone.map.open({ latitude, longitude, name: address, address })
}
