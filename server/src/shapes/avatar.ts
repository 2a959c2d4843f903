import { Type, type Static } from 'typebox';

export const Appearance = Type.Object({ options: Type.String(), svg: Type.String() });

/** The builder's last save; no `appearance` when there is none. */
export const MyAvatar = Type.Object({ appearance: Type.Optional(Appearance) });
export type MyAvatar = Static<typeof MyAvatar>;
