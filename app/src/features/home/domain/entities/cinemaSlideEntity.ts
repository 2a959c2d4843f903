/** One banner of the cinema slider. */
export interface CinemaSlideEntity {
  readonly id: number;
  readonly title: string;
  readonly imageUrl: string;
  /** Opened on tap; empty for a bare picture. */
  readonly link: string;
  /** The server's ordering value, carried as it came. */
  readonly order: number;
}
