/** Installs the browser's own implementations of the native channels and views. */
export function installWebHosts(): void {
  // each web stand-in registers itself here as it is built
}
