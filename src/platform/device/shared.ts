import type { DeviceMethod } from './types';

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
