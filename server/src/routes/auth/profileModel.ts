/*
 * Turns a user row into the profile sent to clients, building the display name and resolving the
 * stored photo path through the caller's `uploadUrl`.
 */
import type { FastifyRequest } from 'fastify';
import type { UserRow } from '../../repos/users';
import type { Profile } from '../../shapes/auth';

export function fullName(user: Pick<UserRow, 'first_name' | 'last_name'>): string {
  // Trimming drops the joining space when either name is empty; two empty names give an empty
  // string.
  return `${user.first_name} ${user.last_name}`.trim();
}

/** The profile answer of /auth/users/me/, with the photo as an absolute URL. */
export function profileOf(
  user: UserRow,
  request: FastifyRequest,
  uploadUrl: (r: FastifyRequest, p: string) => string,
): Profile {
  return {
    id: user.id,
    username: user.username,
    phone: user.phone,
    first_name: user.first_name,
    last_name: user.last_name,
    full_name: fullName(user),
    email: user.email,
    birth_date: user.birth_date,
    avatar_svg: user.avatar_svg,
    avatar: user.avatar ? uploadUrl(request, user.avatar) : null,
    date_joined: new Date(user.created_at).toISOString(),
  };
}
