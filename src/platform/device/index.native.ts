import { requireOptionalNativeModule } from 'expo';

import { DeviceChannelError, MissingDeviceMethodError } from './shared';
import type { CreateDeviceTransport, DeviceMethod, DeviceTransport } from './types';

/** What the `TovelDevice` companion module looks like from here: functions by name. */
export type NativeDeviceModule = Readonly<Record<string, unknown>>;

/**
 * The channel over the Android companion module. A build without the module, or a module
 * without a method, reports the method as missing; whatever the module throws is a failure
 * reported by the host, keeping its code.
 */
export function nativeDeviceTransport(module: NativeDeviceModule | null): DeviceTransport {
  return {
    async invoke(method, args) {
      const call = module?.[method];
      if (typeof call !== 'function') throw new MissingDeviceMethodError(method);
      try {
        return await (args === undefined ? call.call(module) : call.call(module, args));
      } catch (error) {
        throw hostFailure(method, error);
      }
    },
  };
}

function hostFailure(method: DeviceMethod, error: unknown): DeviceChannelError {
  if (error instanceof DeviceChannelError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const code =
    typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string'
      ? error.code
      : undefined;
  return new DeviceChannelError(method, message, code);
}

export const createDeviceTransport: CreateDeviceTransport = () =>
  nativeDeviceTransport(requireOptionalNativeModule<NativeDeviceModule>('TovelDevice'));
