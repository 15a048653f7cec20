import { shallowRef, watchEffect, type ShallowRef } from 'vue'

/**
 * A value a view derives from what outlives the view (the screen's state, its records), kept up to
 * date before each render as a `computed` would be. A `computed` never lets go of what it read:
 * once its view is gone (closed, or given up by a screen low on the stack), each field it read
 * keeps its dependency record for as long as the state lives, a hundred or more per screen. This
 * one's reading ends with the view.
 */
export function viewValue<T>(derive: () => T): Readonly<ShallowRef<T>> {
  const value = shallowRef(undefined as T)
  watchEffect(() => (value.value = derive()))
  return value
}
