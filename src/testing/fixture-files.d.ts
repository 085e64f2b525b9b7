// Fixture files that tests import whole, with `with { loader: 'binary' }`.
declare module '*.rtcm3' {
  const bytes: Uint8Array;
  export default bytes;
}
declare module '*.log' {
  const bytes: Uint8Array;
  export default bytes;
}
