import { action, int, text, userAction } from '../params'

/** The fields of an address form; the action judges each with replies of its own. */
const ADDRESS_FIELDS = { name: text(), phone: text(), region: text(), detail: text() }

export const addressActions = {
  lists: userAction(),
  add: userAction(ADDRESS_FIELDS),
  edit: userAction({ address_id: int(), ...ADDRESS_FIELDS }),
  delete: userAction({ address_id: int() }),
  setDefault: userAction({ address_id: int() }),
  tree: action(),
}
