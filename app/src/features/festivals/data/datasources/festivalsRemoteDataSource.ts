/*
 * Calls the festival endpoints and checks the shape of each answer before passing it on. Listing,
 * joining and the leaderboard run wholly inside withFailureText, so their requests and shape
 * checks share one failure text, while getFestival stays outside it. Lists are unwrapped by one
 * helper, and ids pass through another before they enter a path.
 */
import type { ApiClient } from '@/core/network/apiClient';
import { withFailureText } from '@/core/network/failureText';
import { readPageOrList } from '@/core/network/pageOrList';
import { FestivalJoinOutcome, type LeaderboardEntry } from '@/features/festivals/domain/entities/festivalEntity';
import { FestivalModel } from '../models/festivalModel';

/** Shown for every festival failure the server gives no Persian reason for. */
export const FESTIVALS_FAILURE_MESSAGE = 'دریافت اطلاعات ناموفق بود. اتصال اینترنت را بررسی کنید.';

export abstract class FestivalsRemoteDataSource {
  abstract getActiveFestivals(): Promise<FestivalModel[]>;
  /** One festival by its id; the client's own exceptions pass through, so that a 404 stays a 404. */
  abstract getFestival(id: number): Promise<FestivalModel>;
  abstract joinFestival(id: number): Promise<FestivalJoinOutcome>;
  abstract getLeaderboard(id: number): Promise<LeaderboardEntry[]>;
}

export class FestivalsRemoteDataSourceImpl extends FestivalsRemoteDataSource {
  constructor(private readonly client: ApiClient) {
    super();
  }

  getActiveFestivals(): Promise<FestivalModel[]> {
    return withFailureText(FESTIVALS_FAILURE_MESSAGE, async () => {
      const body = await this.client.get('/festivals/festivals/active/');
      // One entry that is not an object fails the whole list; none is skipped.
      return listOf(body).map((item) => {
        if (!isObject(item)) throw new TypeError('festival: not an object');
        return FestivalModel.fromJson(item);
      });
    });
  }

  async getFestival(id: number): Promise<FestivalModel> {
    // The method is async, so a bad id rejects the promise like any other failure and does not
    // throw at the caller.
    const body = await this.client.get(`/festivals/festivals/${idSegment(id)}/`);
    if (!isObject(body)) throw new TypeError('festival: not an object');
    return FestivalModel.fromJson(body);
  }

  joinFestival(id: number): Promise<FestivalJoinOutcome> {
    return withFailureText(FESTIVALS_FAILURE_MESSAGE, async () => {
      const body = await this.client.post(`/festivals/festivals/${idSegment(id)}/join/`);
      // A join that succeeds with no usable body still counts: it gives "not already joined" and a
      // null count.
      const answer = isObject(body) ? body : {};
      const count = answer.participant_count;
      // Only a literal true means already joined. A count of 12.9 becomes 12, while the text "12"
      // gives null.
      return new FestivalJoinOutcome(
        answer.already_joined === true,
        typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : null,
      );
    });
  }

  getLeaderboard(id: number): Promise<LeaderboardEntry[]> {
    return withFailureText(FESTIVALS_FAILURE_MESSAGE, async () => {
      const body = await this.client.get(`/festivals/festivals/${idSegment(id)}/leaderboard/`);
      return listOf(body).map((item) => {
        if (!isObject(item)) throw new TypeError('leaderboard: not an object');
        // Entries go on as they came; nothing inside them is checked here.
        return item;
      });
    });
  }
}

// The id goes into the path, so it must be a plain decimal integer.
function idSegment(id: number): string {
  // NaN, 1.5 and anything beyond 2^53 - 1 stop here, before a request is made.
  if (!Number.isSafeInteger(id)) throw new TypeError('festival id');
  return String(id);
}

function listOf(body: unknown): readonly unknown[] {
  const page = readPageOrList(body);
  // An empty list is not null and passes; only a body that is neither a page nor a list fails.
  if (page === null) throw new TypeError('festivals: not a list');
  return page.items;
}

function isObject(v: unknown): v is Record<string, unknown> {
  // Arrays are objects to typeof, so they are ruled out by name.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
