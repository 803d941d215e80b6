/** The methods that the host's native companion answers on its channel. */
export type DeviceMethod =
  | 'parentalControlsActive'
  | 'appVersion'
  | 'abis'
  | 'updatesDir'
  | 'canInstallPackages'
  | 'openInstallSettings'
  | 'installApk';

/**
 * One call to the host: a method name, optional text arguments, one result value of any
 * shape (the channel's caller checks it). A failure reported by the host rejects with a
 * `DeviceChannelError`; a host without the method rejects with a `MissingDeviceMethodError`.
 */
export interface DeviceTransport {
  invoke(method: DeviceMethod, args?: Readonly<Record<string, string>>): Promise<unknown>;
}

export type CreateDeviceTransport = () => DeviceTransport;
