import { fileURLToPath } from 'node:url'

/**
 * `@/` is the client's root, `src/`: an import that would climb two or more folders names its module
 * from there (`@/common/frame/screenLoad`). The same alias is in tsconfig.json's `paths`, which tsx
 * (the server, bench and scripts) and the type checker read.
 */
export const CLIENT_ROOT_ALIAS = [{ find: /^@\//, replacement: fileURLToPath(new URL('../src/', import.meta.url)) }]
