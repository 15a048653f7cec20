/**
 * Hands out a number per request so that only the reply of the newest one is used:
 * a slow reply of an earlier tab or reload never overwrites a newer list.
 */
export function latestOnly() {
  let newest = 0
  return () => {
    const mine = ++newest
    return () => mine === newest
  }
}
