// node-gtk ships no type declarations; the adapter reaches it only through gi.ts.
declare module 'node-gtk' {
  const gi: {
    require(namespace: string, version?: string): unknown;
    prependSearchPath(folder: string): void;
  };
  export default gi;
}
