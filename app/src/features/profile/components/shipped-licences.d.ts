// Written at build time: the packages the app ships, each with the licence its package.json names.
declare module 'virtual:dovrin-licences' {
  const licences: readonly { name: string; version: string; license: string }[];
  export default licences;
}
