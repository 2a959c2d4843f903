import type { CinemaSlideEntity } from '@/features/home/domain/entities/cinemaSlideEntity';
import { requiredInt, requiredString, type Json } from './jsonRead';

/** One banner of the cinema slider. */
export class CinemaSlideModel implements CinemaSlideEntity {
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

  static toJson(slide: CinemaSlideEntity): Json {
    return { id: slide.id, title: slide.title, image_url: slide.imageUrl, link: slide.link, order: slide.order };
  }
}
