/*
 * Fetches the restaurant list or a single restaurant through the client and hands back Restaurant
 * models instead of raw JSON.
 */
import type { ApiClient } from '@/core/network/apiClient';
import { itemsOrEmpty } from '@/core/network/pageOrList';
import { isJsonObject } from './lenientJson';
import { Restaurant } from './models';

/** Talks to the food court endpoints; failures reach the page as they are. */
export class FoodcourtDataSource {
  constructor(private readonly client: ApiClient) {}

  async getRestaurants(): Promise<Restaurant[]> {
    const json = await this.client.get('/foodcourt/restaurants/');
    // List elements that are not objects are dropped, but one bad field inside a kept element
    // fails the whole list.
    return itemsOrEmpty(json)
      .filter(isJsonObject)
      .map((item) => Restaurant.fromJson({ ...item }));
  }

  async getRestaurant(slug: string): Promise<Restaurant> {
    // Encoding keeps the slug within one path segment: "a/b" is sent as "a%2Fb".
    const json = await this.client.get(`/foodcourt/restaurants/${encodeURIComponent(slug)}/`);
    if (!isJsonObject(json)) throw new TypeError('restaurant: not an object');
    return Restaurant.fromJson(json);
  }
}
