/*
 * Checks the wording by which a failed chunk download is told from a screen's own error, which
 * decides whether `ScreenErrorBoundary` blames the connection.
 */
import { describe, expect, it } from 'vitest';
import { isChunkLoadError } from './ScreenErrorBoundary';

describe('isChunkLoadError', () => {
  // Browsers word the same failure differently, so each known wording has its row; the two false
  // rows include a `TypeError`, showing that the class alone does not count.
  it.each([
    ['Chromium offline', new TypeError('Failed to fetch dynamically imported module: http://x/assets/a.js'), true],
    ['Firefox offline', new TypeError('error loading dynamically imported module'), true],
    ['Safari offline', new TypeError('Importing a module script failed.'), true],
    ["a chunk's style sheet", new Error('Unable to preload CSS for /assets/a.css'), true],
    ['a screen that throws while it builds', new Error('/survey/detail needs a survey id'), false],
    ['a bug', new TypeError("Cannot read properties of undefined (reading 'slug')"), false],
  ])('%s: %s', (_name, error, chunk) => {
    expect(isChunkLoadError(error)).toBe(chunk);
  });
});
