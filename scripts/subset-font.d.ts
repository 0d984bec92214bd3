/**
 * Types the promise-based subset-font call for TypeScript importers.
 */
declare module 'subset-font' {
  interface Options {
    targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype';
    preserveNameIds?: number[];
    /**
     * A number pins the axis; an object keeps it variable from min to max.
     */
    variationAxes?: Record<string, number | { min: number; max: number; default?: number }>;
  }
  export default function subsetFont(original: Buffer, text: string, options?: Options): Promise<Buffer>;
}
