/** The installed package's name and version, fixed at build time. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

declare const __APP_PACKAGE__: { name: string; version: string } | undefined;

export async function readPackageInfo(): Promise<PackageInfo> {
  const pkg =
    typeof __APP_PACKAGE__ !== "undefined" ? __APP_PACKAGE__ : { name: "qingsong", version: "0.0.0" };
  return { appName: "青松描红书院", packageName: pkg.name, version: pkg.version, buildNumber: "1" };
}
