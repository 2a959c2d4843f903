/*
 * Walks one `SessionManager` through raise, reset, second raise and unsubscribe with a single
 * running count, so each step builds on the state left by the one before.
 */
import { describe, expect, it } from 'vitest';
import { SessionManager } from './sessionManager';

describe('SessionManager', () => {
  it('notifies once per raise, and reset is silent', () => {
    const session = new SessionManager();
    let calls = 0;
    const stop = session.subscribe(() => calls++);
    expect(session.expired).toBe(false);

    session.expireSession();
    session.expireSession();
    expect([session.expired, calls]).toEqual([true, 1]);

    session.reset();
    expect([session.expired, calls]).toEqual([false, 1]);

    // The reset lowered the flag, so this raise notifies again: 1 becomes 2.
    session.expireSession();
    expect(calls).toBe(2);

    stop();
    session.reset();
    session.expireSession();
    expect(calls).toBe(2);
  });
});
