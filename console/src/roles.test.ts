/*
 * Pins which console sections `sectionsFor` opens for given roles, including a pair of roles and
 * an unknown one.
 */
import { describe, expect, it } from 'vitest';
import { sectionsFor } from './roles';

describe('sections by role', () => {
  it.each([
    [
      ['admin'],
      [
        'receipts',
        'visitors',
        'audit',
        'staff',
        'settings',
        'surveys',
        'applications',
        'categories',
        'stores',
        'reviews',
      ],
    ],
    [['reviewer'], ['receipts', 'visitors']],
    [['analyst'], ['surveys', 'applications']],
    [['editor'], ['categories', 'stores', 'reviews']],
    [
      ['reviewer', 'analyst'],
      ['receipts', 'visitors', 'surveys', 'applications'],
    ],
    [['janitor'], []],
  ])('%j opens %j', (roles, sections) => {
    // Spreading the set into an array makes order count as well: sections must come out in the
    // order they were added.
    expect([...sectionsFor(roles)]).toEqual(sections);
  });
});
