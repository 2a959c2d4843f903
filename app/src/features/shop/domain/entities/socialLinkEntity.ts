/** One of a store's (or a restaurant's) links on a social platform. */
export class SocialLinkEntity {
  constructor(
    readonly platform: string,
    readonly platformDisplay: string,
    readonly url: string,
  ) {}

  /** What a chip shows: the server's display name, or the bare platform when that is blank. */
  get label(): string {
    return this.platformDisplay.trim() !== '' ? this.platformDisplay : this.platform;
  }
}
