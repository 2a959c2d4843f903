import { requiredInt, requiredString, type Json } from './jsonRead';

/** One banner of the cinema slider. */
export class CinemaSlideModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly imageUrl: string,
    /** Opened on tap; empty for a bare picture. */
    readonly link: string,
    /** The server's ordering value, carried as it came. */
    readonly order: number,
  ) {}

  static fromJson(json: Json): CinemaSlideModel {
    return new CinemaSlideModel(
      requiredInt(json, 'id'),
      requiredString(json, 'title'),
      requiredString(json, 'image_url'),
      requiredString(json, 'link'),
      requiredInt(json, 'order'),
    );
  }

  toJson(): Json {
    return { id: this.id, title: this.title, image_url: this.imageUrl, link: this.link, order: this.order };
  }
}
