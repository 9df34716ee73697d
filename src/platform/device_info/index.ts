// Default surface of the device-name layer; Android/iOS load index.native.ts, the web index.web.ts.
// A runtime without a way to name the device reports an empty name, which pairing accepts.
export async function getUserDeviceName(): Promise<string> {
  return '';
}
