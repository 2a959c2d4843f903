/*
 * Checks that signing out works on the device whatever the server does, using an in-memory
 * repository and an API stub that records its calls.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '@/core/network/apiClient';
import { AuthRepository } from './authRepository';
import { LogoutUseCase } from './logoutUseCase';

/**
 * The single refresh field stands for the whole session, so logout setting it to null also makes
 * isLoggedIn false.
 */
class MemoryAuthRepository extends AuthRepository {
  refresh: string | null = 'refresh-1';
  async isLoggedIn(): Promise<boolean> {
    return this.refresh !== null;
  }
  async refreshToken(): Promise<string | null> {
    return this.refresh;
  }
  async logout(): Promise<void> {
    this.refresh = null;
  }
}

function apiAnswering(answer: () => Promise<unknown>) {
  const posts: [string, unknown][] = [];
  let cleared = false;
  const api = {
    post: (path: string, data?: unknown) => {
      // Recorded before answering, so a request that never settles is still seen.
      posts.push([path, data]);
      return answer();
    },
    clearAuthToken: () => void (cleared = true),
  } as unknown as ApiClient;
  // cleared is a function because a plain value would be copied as false at this point.
  return { api, posts, cleared: () => cleared };
}

describe('LogoutUseCase', () => {
  // The first case would hang at the awaited call if the use case waited for the server.
  it.each([
    ['never answers', () => new Promise<never>(() => undefined)],
    ['fails', () => Promise.reject(new Error('offline'))],
    ['answers', () => Promise.resolve({ detail: 'ok' })],
  ])('signs out locally when the server %s, and tells it which session ends', async (_name, answer) => {
    const repository = new MemoryAuthRepository();
    const { api, posts, cleared } = apiAnswering(answer);
    await new LogoutUseCase(repository, api).call();
    expect(await repository.isLoggedIn()).toBe(false);
    expect(cleared()).toBe(true);
    // The request starts in a microtask of its own, so one more turn is given before reading
    // posts.
    await Promise.resolve();
    // The token is still refresh-1 although the repository has been wiped, because it is read
    // before logout.
    expect(posts).toEqual([['/auth/logout/', { refresh: 'refresh-1' }]]);
  });
});
