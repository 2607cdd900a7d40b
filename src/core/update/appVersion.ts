export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** The installed version name and build number, fixed when the kiosk is built. */
export function readPackageInfo(): PackageInfo {
  if (typeof __APP_VERSION__ !== "string" || typeof __APP_BUILD__ !== "string") {
    throw new Error("Informacoes de versao ausentes no pacote");
  }
  return { version: __APP_VERSION__, buildNumber: __APP_BUILD__ };
}

/** The installed version as shown: the version name up to its first "-", ".", the build number. */
export function installedVersionText(info: PackageInfo): string {
  const dash = info.version.indexOf("-");
  const name = dash < 0 ? info.version : info.version.slice(0, dash);
  return `${name}.${info.buildNumber}`;
}
