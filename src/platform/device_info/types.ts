// The surface that each platform's file of this facility provides.
export interface DeviceInfo {
  /** The name the user gave the device; may be empty. */
  readonly getUserDeviceName: () => Promise<string>;
}
