import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { Nullable } from '../../schemas';
import { fullName, type UserRow } from './usersRepo';

export const ProfileSchema = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  phone: Type.String(),
  first_name: Type.String(),
  last_name: Type.String(),
  full_name: Type.String(),
  email: Type.String(),
  birth_date: Nullable(Type.String()),
  avatar_svg: Type.String(),
  avatar: Nullable(Type.String()),
  date_joined: Type.String(),
});

/** The profile answer of /auth/users/me/, with the photo as an absolute URL. */
export function profileOf(user: UserRow, request: FastifyRequest, uploadUrl: (r: FastifyRequest, p: string) => string) {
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
