import { fileURLToPath } from 'node:url'

/**
 * `@/` is the client's root, `src/`: an import that would climb two or more folders names its module
 * from there (`@/common/frame/screenLoad`). `@wire/` is the wire both sides import (`wire/`: records,
 * constants, the parameters of every action). The same aliases are in tsconfig.json's `paths`, which tsx
 * (the server, bench and scripts) and the type checker read.
 */
export const CLIENT_ROOT_ALIAS = [
  { find: /^@\//, replacement: fileURLToPath(new URL('../src/', import.meta.url)) },
  { find: /^@wire\//, replacement: fileURLToPath(new URL('../wire/', import.meta.url)) },
]
