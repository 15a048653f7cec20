import { defineScreen } from '@/shell/screen'

/** A registered screen that shows nothing and does nothing. */
export default defineScreen({
  state: () => ({}),
  setup: () => ({}),
})
