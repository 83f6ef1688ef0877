// Rendered at build time: a CommonMark document as the HTML it renders to.
declare module '*.md?html' {
  const html: string;
  export default html;
}
