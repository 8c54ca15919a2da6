// Written by the build (scripts/build/plugins.ts): the icon fonts in use.
declare module 'virtual:icon-fonts' {
  const files: Record<string, { url: string; format: 'woff2' | 'truetype'; range?: string }[]>;
  export default files;
}
