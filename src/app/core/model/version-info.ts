/** The newest published version of the app, and whether the installed build is older. */
export interface VersionInfo {
  versionCode: string;
  versionNumber: number;
  shouldUpdate: boolean;
  [field: string]: unknown;
}
