// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { Env } from './env';

/**
 * Answers whatever address it is asked for, and builds a new Response per call because a body can
 * be read only once.
 */
function serve(status: number, body: string): typeof fetch {
  return async () => new Response(body, { status });
}

// The loaded values are static on Env, so without this reset the cases that expect nothing loaded
// would see values left by an earlier one.
afterEach(() => Env.setForTest(null));

describe('Env', () => {
  it('reads KEY=VALUE lines, skipping comments and blanks and unwrapping quotes', async () => {
    // A line splits at its first "=", so A=b=c gives "b=c"; EMPTY= is kept as an empty string,
    // unlike an absent key.
    await Env.load(
      './.env',
      serve(200, '# backend\n\nBASE_URL=https://api.example.test/api\r\nexport NAME="مرونل"\nEMPTY=\nA=b=c\n'),
    );
    expect(Env.get('BASE_URL')).toBe('https://api.example.test/api');
    expect(Env.get('NAME')).toBe('مرونل');
    expect(Env.get('EMPTY')).toBe('');
    expect(Env.get('A')).toBe('b=c');
    expect(Env.get('MISSING')).toBeUndefined();
  });

  it.each([
    ['missing', serve(404, 'not found')],
    ['empty', serve(200, '')],
    ['only comments', serve(200, '# nothing\n\n')],
    ['the app page in its place', serve(200, '<!doctype html><html></html>')],
  ])('fails when the file is %s', async (_name, fetchFn) => {
    await expect(Env.load('./.env', fetchFn)).rejects.toThrow();
    // Values are assigned only after parsing succeeds, so a failed load leaves them null.
    expect(Env.isLoaded).toBe(false);
  });

  it('fails to answer before it is loaded', () => {
    expect(() => Env.get('BASE_URL')).toThrow(/not loaded/);
  });

  it.each([
    ['/api', new URL('/api', window.location.href).href],
    ['api', new URL('api', window.location.href).href],
    ['http://10.0.2.2:8080/api', 'http://10.0.2.2:8080/api'],
  ])('takes BASE_URL %s as %s', (value, expected) => {
    Env.setForTest({ BASE_URL: value });
    expect(Env.baseUrl()).toBe(expected);
  });

  it('has no base address without BASE_URL', () => {
    // An empty value counts as missing here, although get would return it.
    Env.setForTest({ BASE_URL: '' });
    expect(() => Env.baseUrl()).toThrow(/BASE_URL/);
  });
});
