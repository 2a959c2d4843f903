/*
 * Builds podcast, category and episode entities for tests from little more than an id. Slugs and
 * titles derive from that id, and the defaults fit together: an episode belongs to podcast 1
 * unless told otherwise.
 */
import { PodcastCategoryEntity } from '../domain/entities/podcastCategoryEntity';
import { PodcastEntity } from '../domain/entities/podcastEntity';
import { PodcastEpisodeEntity } from '../domain/entities/podcastEpisodeEntity';

/**
 * A fixed moment shared by the fixtures keeps their timestamps equal and independent of the clock.
 */
const at = new Date('2026-11-01T10:00:00Z');

export function podcast(
  id: number,
  extra: Partial<ConstructorParameters<typeof PodcastEntity>[0]> = {},
): PodcastEntity {
  // The extra fields are spread last so that they replace the defaults, including the id.
  return new PodcastEntity({
    id,
    title: `پادکست ${id}`,
    slug: `p${id}`,
    description: '',
    categoryId: 1,
    categoryName: 'گفت‌وگو',
    coverImage: null,
    author: 'میزبان',
    isActive: true,
    episodeCount: 3,
    totalLikes: 4,
    createdAt: at,
    updatedAt: at,
    ...extra,
  });
}

export function category(id: number, slug: string): PodcastCategoryEntity {
  return new PodcastCategoryEntity({
    id,
    name: `دسته ${id}`,
    slug,
    description: '',
    podcastCount: 1,
    createdAt: at,
    updatedAt: at,
  });
}

export function episode(
  id: number,
  extra: Partial<ConstructorParameters<typeof PodcastEpisodeEntity>[0]> = {},
): PodcastEpisodeEntity {
  // For example, episode(2) has slug e2, number 2 and audio at /media/podcast/e2.ogg.
  return new PodcastEpisodeEntity({
    id,
    title: `قسمت ${id}`,
    slug: `e${id}`,
    description: '',
    podcastId: 1,
    podcastTitle: null,
    audioFile: null,
    audioFileUrl: `/media/podcast/e${id}.ogg`,
    duration: 30,
    episodeNumber: id,
    isPublished: true,
    publishedAt: null,
    likeCount: 0,
    isLiked: false,
    createdAt: at,
    updatedAt: at,
    ...extra,
  });
}
