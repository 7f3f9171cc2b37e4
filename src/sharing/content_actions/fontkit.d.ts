// The part of the font engine the PDF writer uses; the package ships no type declarations.
declare module 'fontkit' {
  export function create(buffer: Uint8Array, postscriptName?: string): unknown;
}
