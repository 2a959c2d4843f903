import { useSyncExternalStore } from 'react';

/** The signed-in user's own pictures, as the profile last read them: the avatar builder's SVG and the photo. */
export interface MyPictureValue {
  readonly avatarSvg: string;
  readonly photoUrl: string | null;
}

const EMPTY: MyPictureValue = { avatarSvg: '', photoUrl: null };

/**
 * The user's pictures for places outside the profile (the home header), kept in memory for the session. The
 * profile's reads and the avatar builder's saves write it; the main shell empties it when it is entered, so a
 * new sign-in never shows the previous user's face.
 */
export class MyPicture {
  private value: MyPictureValue = EMPTY;
  private readonly listeners = new Set<() => void>();

  get current(): MyPictureValue {
    return this.value;
  }

  set(changes: Partial<MyPictureValue>): void {
    const next = { ...this.value, ...changes };
    if (next.avatarSvg === this.value.avatarSvg && next.photoUrl === this.value.photoUrl) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.set(EMPTY);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** The one store of the running app. */
export const myPicture = new MyPicture();

export function useMyPicture(store: MyPicture = myPicture): MyPictureValue {
  return useSyncExternalStore(store.subscribe, () => store.current);
}
