import { Type, type Static } from 'typebox';
import { Nullable } from '../schemas';

/** The answer to a code request; `resend_after` is the seconds until this number may ask again. */
export const CodeSent = Type.Object({ detail: Type.String(), resend_after: Type.Integer({ minimum: 0 }) });

export const TokenPair = Type.Object({ access: Type.String(), refresh: Type.String() });
export type TokenPair = Static<typeof TokenPair>;

const LoginUser = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  full_name: Type.String(),
});

/** A verified code: the new session's pair and who signed in. */
export const SignedIn = Type.Object({ access: Type.String(), refresh: Type.String(), user: LoginUser });

export const Profile = Type.Object({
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
export type Profile = Static<typeof Profile>;
