// The test toolchain's DOM, for reading pages in Node as the browser would; only what is used.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html: string);
    readonly window: { readonly document: Document };
  }
}
