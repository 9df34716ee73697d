// The surface that each platform's file of this facility provides.
export interface PackageInfo {
  readonly getPackageVersion: () => Promise<string>;
}
