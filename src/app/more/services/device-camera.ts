import { InjectionToken } from '@angular/core';
import { Camera } from '@capacitor/camera';

/** The device's photo service (the Capacitor plugin; tests give their own). */
export type DeviceCamera = Pick<typeof Camera, 'getPhoto'>;

export const DEVICE_CAMERA = new InjectionToken<DeviceCamera>('device camera', {
  providedIn: 'root',
  factory: () => Camera,
});
