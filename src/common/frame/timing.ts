/** Every tab screen ends its pull-down indicator this long after its reloads start, answered or not. */
export const PULL_REFRESH_MS = 1000
