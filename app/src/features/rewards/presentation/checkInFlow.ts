import { LocationTimeoutError, type Geolocation } from '@/platform/geolocation';
import type { Tr } from '@/l10n/tr';

const CHECK_IN_TIME_LIMIT_MS = 20_000;

/** What pressing the check-in button comes to: coordinates for the bloc, or a message for the user. */
export type LocateOutcome =
  { kind: 'position'; latitude: number; longitude: number } | { kind: 'message'; text: string; offerSettings: boolean };

const message = (text: string, offerSettings = false): LocateOutcome => ({ kind: 'message', text, offerSettings });

/**
 * The service, the permission (asked once when denied), then one position of high accuracy within the time limit.
 * The distance to the complex is not checked here: the server decides.
 */
export async function locateForCheckIn(geo: Geolocation, tr: Tr): Promise<LocateOutcome> {
  try {
    if (!(await geo.isLocationServiceEnabled())) {
      return message(tr('لطفاً سرویس موقعیت را فعال کنید', 'Please enable location services'));
    }
    let permission = await geo.checkPermission();
    if (permission === 'denied') permission = await geo.requestPermission();
    if (permission === 'denied') {
      return message(tr('دسترسی به موقعیت رد شد', 'Location permission denied'));
    }
    if (permission === 'deniedForever') {
      // A page cannot open the browser's site settings: it says where the user allows it.
      if (!geo.hasAppSettings) {
        return message(
          tr(
            'دسترسی به موقعیت برای این سایت مسدود شده است. از نماد قفل کنار نوار نشانی، دسترسی «موقعیت مکانی» را مجاز کنید و دوباره تلاش کنید.',
            'Location is blocked for this site. Allow “Location” from the lock icon beside the address bar, then try again.',
          ),
        );
      }
      return message(
        tr(
          'دسترسی به موقعیت به‌طور دائم رد شده است. لطفاً از تنظیمات فعال کنید',
          'Location permission permanently denied. Please enable it from settings',
        ),
        true,
      );
    }
    const position = await geo.getCurrentPosition({ highAccuracy: true, timeLimitMs: CHECK_IN_TIME_LIMIT_MS });
    return { kind: 'position', latitude: position.latitude, longitude: position.longitude };
  } catch (e) {
    if (e instanceof LocationTimeoutError) {
      return message(
        tr(
          'دریافت موقعیت مکانی طول کشید. لطفاً مطمئن شوید GPS روشن است و در فضای باز دوباره تلاش کنید.',
          'Getting your location took too long. Please make sure GPS is on and try again outdoors.',
        ),
      );
    }
    const text = e instanceof Error ? e.message : String(e);
    return message(tr('خطا در دریافت موقعیت: ', 'Error getting location: ') + text);
  }
}
