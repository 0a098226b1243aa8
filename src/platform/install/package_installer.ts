/** Hands a downloaded app package to the platform's package installer. */
export interface PackageInstaller {
  install(fileName: string): Promise<void>;
}

/** Installing an Android package is the native host's job; a browser says plainly that it cannot. */
class WebPackageInstaller implements PackageInstaller {
  async install(fileName: string): Promise<void> {
    throw new Error(`This device cannot install ${fileName}: installing the update needs the native app.`);
  }
}

let current: PackageInstaller | undefined;

export function packageInstaller(): PackageInstaller {
  if (!current) current = new WebPackageInstaller();
  return current;
}

export function setPackageInstallerForTesting(replacement: PackageInstaller | null): void {
  current = replacement ?? undefined;
}
