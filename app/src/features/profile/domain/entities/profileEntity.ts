/** The signed-in user's account as the profile shows it. */
export class ProfileEntity {
  constructor(
    readonly id: number,
    readonly firstName: string,
    readonly lastName: string,
    readonly phone: string,
    readonly email: string,
    readonly birthDate: string | null,
    readonly avatarSvg: string,
    readonly avatar: string | null,
  ) {}

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`.trim();
  }
}
