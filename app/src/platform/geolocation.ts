import { Capacitor, registerPlugin } from '@capacitor/core';

/** The app's location permission, as the check-in needs to tell the cases apart. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres, as the device reported. */
  readonly accuracy: number;
}

export interface PositionRequest {
  readonly highAccuracy: boolean;
  readonly timeLimitMs: number;
}

/** The time limit of a position request ran out. */
export class LocationTimeoutError extends Error {
  constructor() {
    super('location timeout');
    this.name = 'LocationTimeoutError';
  }
}

/** The device's location: service state, permission, one current position, and the app's settings page. */
export interface Geolocation {
  /** False only when the device says its location service is off; a browser cannot tell, and says true. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once and answers what they chose. */
  requestPermission(): Promise<LocationPermission>;
  /** Throws `LocationTimeoutError` when the limit runs out, another Error for anything else. */
  getCurrentPosition(request: PositionRequest): Promise<GeoPosition>;
  /** Whether the app has a system settings page to send the user to (a phone) or not (a browser). */
  readonly hasAppSettings: boolean;
  /** Opens the system settings page of the app where there is one; false where there is none (a browser). */
  openAppSettings(): Promise<boolean>;
}

// W3C GeolocationPositionError codes.
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

/**
 * A browser: the Permissions API reads the state, and a first position request is what shows the prompt (there
 * is no separate request). A site the user blocked stays blocked until they change it in the browser, so a
 * "denied" there is final.
 */
export class WebGeolocation implements Geolocation {
  readonly hasAppSettings = false;

  async isLocationServiceEnabled(): Promise<boolean> {
    return true;
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await this.queryState();
    if (state === 'granted') return 'whileInUse';
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    const outcome = await new Promise<'granted' | 'refused' | 'unknown'>((resolve) => {
      if (!('geolocation' in navigator)) {
        resolve('refused');
        return;
      }
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === PERMISSION_DENIED ? 'refused' : 'unknown'),
        { enableHighAccuracy: false, maximumAge: Infinity, timeout: 20_000 },
      );
    });
    if (outcome === 'granted') return 'whileInUse';
    const state = await this.queryState();
    if (state === 'denied') return 'deniedForever';
    if (state === 'granted') return 'whileInUse';
    // Refused in the prompt, yet still askable (the prompt was dismissed); or no answer on the permission at
    // all, in which case the position request itself will tell what went wrong.
    return outcome === 'refused' ? 'denied' : 'whileInUse';
  }

  getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('geolocation unavailable'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
        (error) => reject(error.code === TIMEOUT ? new LocationTimeoutError() : new Error(error.message)),
        { enableHighAccuracy: request.highAccuracy, timeout: request.timeLimitMs, maximumAge: 0 },
      );
    });
  }

  async openAppSettings(): Promise<boolean> {
    // A page cannot open the browser's site settings.
    return false;
  }

  private async queryState(): Promise<PermissionState | 'unknown'> {
    try {
      return (await navigator.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return 'unknown';
    }
  }
}

/** Our own small Android plugin (MainActivity): the system page of this app, where a permission is turned on. */
interface AppSettingsPlugin {
  open(): Promise<void>;
}
const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings');

// Codes of the Capacitor geolocation plugin on Android.
const SERVICES_OFF = 'OS-PLUG-GLOC-0007';
const NATIVE_TIMEOUT = 'OS-PLUG-GLOC-0010';

const codeOf = (e: unknown) => (e as { code?: unknown } | null)?.code;

/**
 * Android through @capacitor/geolocation. Capacitor reports a permission the user refused for good ("don't ask
 * again") as "denied", and one refused once, which may be asked again, as "prompt-with-rationale".
 */
class NativeGeolocation implements Geolocation {
  readonly hasAppSettings = true;

  private plugin() {
    return import('@capacitor/geolocation').then((m) => m.Geolocation);
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await (await this.plugin()).checkPermissions();
      return true;
    } catch (e) {
      if (codeOf(e) === SERVICES_OFF) return false;
      throw e;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return nativeState((await (await this.plugin()).checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return nativeState((await (await this.plugin()).requestPermissions({ permissions: ['location'] })).location);
  }

  async getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    try {
      const p = await (
        await this.plugin()
      ).getCurrentPosition({
        enableHighAccuracy: request.highAccuracy,
        timeout: request.timeLimitMs,
        maximumAge: 0,
      });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
    } catch (e) {
      if (codeOf(e) === NATIVE_TIMEOUT) throw new LocationTimeoutError();
      throw e;
    }
  }

  async openAppSettings(): Promise<boolean> {
    try {
      await AppSettings.open();
      return true;
    } catch {
      return false;
    }
  }
}

function nativeState(state: string): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

export const geolocation: Geolocation = Capacitor.isNativePlatform() ? new NativeGeolocation() : new WebGeolocation();
