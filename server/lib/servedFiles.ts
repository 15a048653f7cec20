import { fileURLToPath } from 'node:url'

/** privacy.html, service.html, the not-built page and their stylesheet. */
export const PAGES_DIR = fileURLToPath(new URL('../pages/', import.meta.url))

/** Hashed build output never changes under its name; everything else is revalidated. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'
