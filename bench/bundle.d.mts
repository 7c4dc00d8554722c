/**
 * Types bundle.mjs for TypeScript importers; sizes and budgets are in bytes.
 */
export const BUDGETS: { firstLoadJs: number; firstLoadCss: number; lazyChunk: number }
export interface LazyChunk {
  chunk: string
  file: string
  jsGzip: number
  jsBrotli: number
  /**
   * Leaves out CSS the first load already has, so it can be 0.
   */
  cssGzip: number
  cssBrotli: number
}
export function bundleFigures(): {
  firstLoad: { jsGzip: number; jsBrotli: number; cssGzip: number; cssBrotli: number; files: string[] }
  lazy: LazyChunk[]
}
