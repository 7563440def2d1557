// The contract that deviceLocales.ts and deviceLocales.web.ts both export.
export interface DeviceLocalesSeam {
  /**
   * The device's preferred language codes, most preferred first. The hook re-renders its caller
   * when the user changes the device language while the app runs.
   */
  useDeviceLanguages(): string[];
}
