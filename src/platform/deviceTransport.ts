/** The methods that the host's native companion answers on its channel. */
export const deviceMethods = [
  'parentalControlsActive',
  'appVersion',
  'abis',
  'updatesDir',
  'canInstallPackages',
  'openInstallSettings',
  'installApk',
] as const;

export type DeviceMethod = (typeof deviceMethods)[number];

/**
 * One call to the host: a method name, optional text arguments, one result value of any
 * shape (the channel's caller checks it). A failure reported by the host rejects with a
 * `DeviceChannelError`; a host without the method rejects with a `MissingDeviceMethodError`.
 */
export interface DeviceTransport {
  invoke(method: DeviceMethod, args?: Readonly<Record<string, string>>): Promise<unknown>;
}

export type CreateDeviceTransport = () => DeviceTransport;

/** The host answered a call with a failure, or with a result of the wrong shape. */
export class DeviceChannelError extends Error {
  constructor(
    readonly method: DeviceMethod,
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'DeviceChannelError';
  }
}

/** The host does not implement the method (or has no companion at all). */
export class MissingDeviceMethodError extends DeviceChannelError {
  constructor(method: DeviceMethod) {
    super(method, `The device has no "${method}"`, 'missing_method');
    this.name = 'MissingDeviceMethodError';
  }
}
