/*
 * Checks how raw JSON becomes a configuration, and which combinations of flags block the app.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from './appConfig';

describe('AppConfig', () => {
  // Neither update flag blocks alone; both together do. In the last case 'true', 1 and 'yes' are
  // truthy but not the boolean true, so they count as false.
  it.each([
    // [answer, blocked, forced-update view]
    [{}, false, false],
    [{ maintenance_mode: true, maintenance_message: '' }, true, false],
    [{ update_required: true, force_update: false }, false, false],
    [{ update_required: false, force_update: true }, false, false],
    [{ update_required: true, force_update: true }, true, true],
    [{ maintenance_mode: true, update_required: true, force_update: true }, true, true],
    [{ maintenance_mode: 'true', update_required: 1, force_update: 'yes' }, false, false],
  ])('%j → blocked %s, forced update %s', (json, blocked, forced) => {
    const config = AppConfig.fromJson(json);
    expect(config.isBlocked).toBe(blocked);
    expect(config.isForcedUpdate).toBe(forced);
  });

  it('reads absent or foreign strings as text, never failing', () => {
    // 42 becomes '42' and 2.5 becomes '2.5', while null gives an empty string rather than 'null'.
    // The absent flags read as false.
    expect(AppConfig.fromJson({ maintenance_message: 42, update_url: null, latest_app_version: 2.5 })).toStrictEqual(
      new AppConfig(false, '42', false, false, '', '2.5'),
    );
  });
});
