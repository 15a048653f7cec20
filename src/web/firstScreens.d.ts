// The first screens' loaders, made by the build (scripts/firstScreenLoaders.ts).
declare module 'virtual:first-screen-loaders' {
  import type { ScreenLoaders } from './screenCode'
  const loaders: ReadonlyMap<string, ScreenLoaders>
  export default loaders
}
