/**
 * Whether a screen's first reply has filled `record`: a record the reply handler set, with at least
 * one field. Screens start such records empty (`{}`), so before the reply this is false.
 */
export function hasArrived(record: unknown): boolean {
  return typeof record === 'object' && record !== null && Object.keys(record).length > 0
}
