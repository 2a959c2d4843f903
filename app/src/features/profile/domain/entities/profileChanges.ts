/** What the profile form sends: every field, as the user left it. */
export interface ProfileChanges {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  readonly birthDate: string | null;
}
