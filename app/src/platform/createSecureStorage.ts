import { isNativePlatform } from './nativePlatform';
import type { SecureStorage } from './secureStorage';

/** The form for this platform: the OS keystore on a phone, our own AES-GCM store in a browser. */
export async function createSecureStorage(): Promise<SecureStorage> {
  if (isNativePlatform()) {
    const { NativeSecureStorage } = await import('./nativeSecureStorage');
    return new NativeSecureStorage();
  }
  const { WebSecureStorage } = await import('./webSecureStorage');
  return new WebSecureStorage();
}
