/*
 * Talks to the podcast endpoints and turns their JSON into models. The three list reads go through
 * `read`, which folds transport and parsing faults into one `ServerException` with a fixed text.
 * Reads by slug let the original exception out, and the like toggle replaces only the faults of an
 * unreadable answer. Slugs placed in a path pass through `segment` first, and episode lists have a
 * more lenient page reader than the other lists.
 */
import { ServerException } from '@/core/errors/exceptions';
import { PaginatedResponseModel } from '@/core/models/paginatedResponseModel';
import type { ApiClient } from '@/core/network/apiClient';
import { EpisodeLikeModel } from '../models/episodeLikeModel';
import { isJsonObject, type Json } from '@/core/utils/jsonRead';
import { PodcastCategoryModel } from '../models/podcastCategoryModel';
import { PodcastEpisodeModel } from '../models/podcastEpisodeModel';
import { PodcastModel } from '../models/podcastModel';

/** Shown for every failure of the catalogue reads, whatever went wrong. */
export const PODCAST_LOAD_FAILED = 'دریافت اطلاعات ناموفق بود. اتصال اینترنت را بررسی کنید.';

export abstract class PodcastRemoteDataSource {
  abstract getPodcasts(categorySlug?: string | null): Promise<PaginatedResponseModel<PodcastModel>>;
  abstract getCategories(): Promise<PaginatedResponseModel<PodcastCategoryModel>>;
  abstract getEpisodes(podcastSlug: string): Promise<PaginatedResponseModel<PodcastEpisodeModel>>;
  /** One podcast, one episode, by slug; the client's own exceptions pass through, so that a 404 stays a 404. */
  abstract getPodcast(slug: string): Promise<PodcastModel>;
  abstract getEpisode(slug: string): Promise<PodcastEpisodeModel>;
  /** Never fails. */
  abstract trackEpisodePlay(episodeSlug: string): Promise<void>;
  abstract toggleEpisodeLike(episodeSlug: string): Promise<EpisodeLikeModel>;
}

export class PodcastRemoteDataSourceImpl extends PodcastRemoteDataSource {
  constructor(private readonly apiClient: ApiClient) {
    super();
  }

  /**
   * An empty slug is treated like null or a missing one, so no `category` is sent for it.
   */
  getPodcasts(categorySlug?: string | null): Promise<PaginatedResponseModel<PodcastModel>> {
    // "All" sends no category parameter at all, so the home feed's call is the same request.
    const query = categorySlug ? { category: categorySlug } : undefined;
    return this.read(async () =>
      PaginatedResponseModel.fromJson(await this.apiClient.get('/podcast/podcasts/', query), PodcastModel.fromJson),
    );
  }

  getCategories(): Promise<PaginatedResponseModel<PodcastCategoryModel>> {
    return this.read(async () =>
      PaginatedResponseModel.fromJson(await this.apiClient.get('/podcast/categories/'), PodcastCategoryModel.fromJson),
    );
  }

  getEpisodes(podcastSlug: string): Promise<PaginatedResponseModel<PodcastEpisodeModel>> {
    return this.read(async () => {
      const body = await this.apiClient.get(`/podcast/podcasts/${segment(podcastSlug)}/episodes/`);
      // Only an object with a `results` key takes the lenient reader. Other shapes go to the
      // shared page parser, and whatever it throws is caught by `read`.
      if (isJsonObject(body) && 'results' in body) return readEpisodePage(body);
      return PaginatedResponseModel.fromJson(body, PodcastEpisodeModel.fromJson);
    });
  }

  async getPodcast(slug: string): Promise<PodcastModel> {
    const body = await this.apiClient.get(`/podcast/podcasts/${segment(slug)}/`);
    // This TypeError is not wrapped here, so the caller has to deal with it as well as with the
    // client's exceptions.
    if (!isJsonObject(body)) throw new TypeError('podcast: not an object');
    return PodcastModel.fromJson(body);
  }

  async getEpisode(slug: string): Promise<PodcastEpisodeModel> {
    const body = await this.apiClient.get(`/podcast/episodes/${segment(slug)}/`);
    if (!isJsonObject(body)) throw new TypeError('episode: not an object');
    return PodcastEpisodeModel.fromJson(body);
  }

  async trackEpisodePlay(episodeSlug: string): Promise<void> {
    // The path is built inside the try too, so a slug that `encodeURIComponent` rejects is
    // swallowed like a failed request.
    try {
      await this.apiClient.post(`/podcast/episodes/${segment(episodeSlug)}/play/`);
    } catch {
      // The play count is best effort; the listener is never bothered with it.
    }
  }

  async toggleEpisodeLike(episodeSlug: string): Promise<EpisodeLikeModel> {
    // The request stays outside the try so that a refusal keeps the server's own message. Only a
    // body that can't be read gets the fixed text below.
    const body = await this.apiClient.post(`/podcast/episodes/${segment(episodeSlug)}/like/`);
    if (!isJsonObject(body)) throw new ServerException(PODCAST_LOAD_FAILED);
    try {
      return EpisodeLikeModel.fromJson(body);
    } catch {
      throw new ServerException(PODCAST_LOAD_FAILED);
    }
  }

  private async read<T>(call: () => Promise<T>): Promise<T> {
    try {
      // The await matters: returning the bare promise would let its rejection skip this catch.
      return await call();
    } catch {
      throw new ServerException(PODCAST_LOAD_FAILED);
    }
  }
}

// A slug is one path segment; anything else in it must not change the path.
function segment(slug: string): string {
  // Slashes are escaped as well, so `a/b` becomes `a%2Fb` and can't add a path level.
  return encodeURIComponent(slug);
}

// Episode pages come from more than one server version; only `results` matters.
function readEpisodePage(body: Json): PaginatedResponseModel<PodcastEpisodeModel> {
  const { results, count, next, previous } = body;
  if (!Array.isArray(results)) throw new TypeError('episodes: results');
  // A missing or null count is accepted, while a string such as '1' or a fraction such as 2.5
  // rejects the page.
  if (count !== undefined && count !== null && !(typeof count === 'number' && Number.isInteger(count))) {
    throw new TypeError('episodes: count');
  }
  // One bad item fails the whole page; entries are not skipped, so a short list can't pass for a
  // complete one.
  const episodes = results.map((item: unknown) => {
    if (!isJsonObject(item)) throw new TypeError('episodes: item');
    return PodcastEpisodeModel.fromJson(item);
  });
  // Without a count, the number of episodes read stands in: two results and no `count` give 2.
  return new PaginatedResponseModel(
    typeof count === 'number' ? count : episodes.length,
    optionalText(next),
    optionalText(previous),
    episodes,
  );
}

/**
 * Missing and null links both become null, but a value of another type is an error rather than
 * being dropped.
 */
function optionalText(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError('episodes: link');
  return v;
}
