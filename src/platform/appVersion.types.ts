// The contract that appVersion.ts and appVersion.web.ts both export.
export interface AppVersionSeam {
  /**
   * The version name of the installed app as the store knows it (dotted, such as 1.0.2), or null
   * where the running app is not a store install of this app and so has nothing to compare.
   * Throws when a store install cannot tell its own version.
   */
  installedVersion(): string | null;
}
