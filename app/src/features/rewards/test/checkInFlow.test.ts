/*
 * Runs locateForCheckIn against a scripted device and checks two things per case: the outcome, and
 * the exact order of questions put to the device. The order matters because a step that cannot
 * help must not be reached, such as a permission prompt while the location service is off. Texts
 * are compared in Persian, with one case in English.
 */
import { describe, expect, it } from 'vitest';
import type { Tr } from '@/l10n/tr';
import { LocationTimeoutError, type Geolocation, type LocationPermission } from '@/platform/geolocation';
import { locateForCheckIn } from '../presentation/checkInFlow';

const fa: Tr = (text) => text;
const en: Tr = (_fa, text) => text;

/** A device with the given answers; records what the flow asked of it. */
function device(o: {
  service?: boolean;
  check?: LocationPermission;
  request?: LocationPermission;
  /**
   * A function and not a promise, so a rejection is created when the flow asks for a position and
   * not while the table of cases is being built.
   */
  position?: () => Promise<{ latitude: number; longitude: number; accuracy: number }>;
  /** False for a browser, which has no settings page of the app. */
  settings?: boolean;
}) {
  const asked: string[] = [];
  const geo: Geolocation = {
    // The comma expression records the question and then gives the answer. With ?? a given false
    // is kept, which the "service off" case depends on; only an omitted answer falls back to the
    // default.
    isLocationServiceEnabled: async () => (asked.push('service'), o.service ?? true),
    checkPermission: async () => (asked.push('check'), o.check ?? 'whileInUse'),
    requestPermission: async () => (asked.push('request'), o.request ?? 'whileInUse'),
    getCurrentPosition: async (r) => {
      // The options go into the record too, so a changed accuracy or time limit fails the cases
      // that reach this step.
      asked.push(`position ${r.highAccuracy} ${r.timeLimitMs}`);
      return (o.position ?? (async () => ({ latitude: 35.75, longitude: 51.41, accuracy: 8 })))();
    },
    hasAppSettings: o.settings ?? true,
    openAppSettings: async () => true,
  };
  return { geo, asked };
}

/**
 * The expected message outcome. offerSettings is true just where the app can open its settings
 * page, so the browser case leaves it false.
 */
const msg = (text: string, offerSettings = false) => ({ kind: 'message', text, offerSettings });

describe('locating for a check-in', () => {
  // Each row holds a name, the device's answers, the expected outcome and the expected questions.
  // An empty answers object means the service is on, permission is granted and a position is
  // returned.
  it.each([
    [
      'allowed',
      {},
      { kind: 'position', latitude: 35.75, longitude: 51.41 },
      ['service', 'check', 'position true 20000'],
    ],
    [
      'denied, then allowed when asked',
      { check: 'denied', request: 'whileInUse' },
      { kind: 'position', latitude: 35.75, longitude: 51.41 },
      ['service', 'check', 'request', 'position true 20000'],
    ],
    ['service off', { service: false }, msg('لطفاً سرویس موقعیت را فعال کنید'), ['service']],
    [
      'denied, and denied again when asked',
      { check: 'denied', request: 'denied' },
      msg('دسترسی به موقعیت رد شد'),
      ['service', 'check', 'request'],
    ],
    [
      'denied for good when asked',
      { check: 'denied', request: 'deniedForever' },
      msg('دسترسی به موقعیت به‌طور دائم رد شده است. لطفاً از تنظیمات فعال کنید', true),
      ['service', 'check', 'request'],
    ],
    [
      'denied for good already (not asked again)',
      { check: 'deniedForever' },
      msg('دسترسی به موقعیت به‌طور دائم رد شده است. لطفاً از تنظیمات فعال کنید', true),
      ['service', 'check'],
    ],
    [
      'denied for good in a browser: where to allow it, with no settings action',
      { check: 'deniedForever', settings: false },
      msg(
        'دسترسی به موقعیت برای این سایت مسدود شده است. از نماد قفل کنار نوار نشانی، دسترسی «موقعیت مکانی» را مجاز کنید و دوباره تلاش کنید.',
      ),
      ['service', 'check'],
    ],
    [
      'the time limit running out',
      { position: () => Promise.reject(new LocationTimeoutError()) },
      msg('دریافت موقعیت مکانی طول کشید. لطفاً مطمئن شوید GPS روشن است و در فضای باز دوباره تلاش کنید.'),
      ['service', 'check', 'position true 20000'],
    ],
    [
      'any other failure',
      { position: () => Promise.reject(new Error('Position unavailable')) },
      msg('خطا در دریافت موقعیت: Position unavailable'),
      ['service', 'check', 'position true 20000'],
    ],
  ] as const)('%s', async (_name, answers, outcome, asked) => {
    const d = device(answers);
    expect(await locateForCheckIn(d.geo, fa)).toStrictEqual(outcome);
    // Also proves what was not asked: after 'deniedForever' the record ends at 'check', with
    // neither a prompt nor a position request.
    expect(d.asked).toStrictEqual(asked);
  });

  it('speaks English under the English texts', async () => {
    // The permission is refused with an app settings page available by default, so the English
    // text comes with the settings action.
    expect(await locateForCheckIn(device({ check: 'deniedForever' }).geo, en)).toStrictEqual(
      msg('Location permission permanently denied. Please enable it from settings', true),
    );
  });
});
