import type { ApiClient, UploadFile } from '@/core/network/apiClient';
import { readPageOrList } from '@/core/network/pageOrList';
import { AppException, ServerException } from '@/core/errors/exceptions';
import { isJsonObject, type Json } from '@/core/utils/jsonRead';
import { PaginatedResponseModel } from '@/core/models/paginatedResponseModel';
import { MyReceiptModel } from '../models/myReceiptModel';
import { PointsHistoryModel } from '../models/pointsHistoryModel';
import { UserPointsModel } from '../models/userPointsModel';

/** Receipts a page of "my receipts" asks for: a phone screen and a half, so a scroll rarely waits. */
const MY_RECEIPTS_PAGE_SIZE = 20;

const REWARDS_LOAD_FAILED = 'دریافت اطلاعات ناموفق بود. اتصال اینترنت را بررسی کنید.';

export abstract class RewardsRemoteDataSource {
  abstract getWallet(): Promise<UserPointsModel>;
  abstract getHistory(): Promise<PointsHistoryModel[]>;
  abstract checkIn(latitude: number, longitude: number): Promise<Json>;
  /** `image` is the picked file itself (a browser has no paths); it is sent as picked. */
  abstract uploadReceipt(image: UploadFile, storeId: number): Promise<Json>;
  /** One page (from 1) of the visitor's own receipts, newest first. */
  abstract getMyReceipts(page: number): Promise<PaginatedResponseModel<MyReceiptModel>>;
}

/** The app's own exceptions pass; anything else (a wrong shape, an unreadable file) becomes the generic text. */
async function guarded<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    if (e instanceof AppException) throw e;
    throw new ServerException(REWARDS_LOAD_FAILED);
  }
}

function object(json: unknown): Json {
  if (!isJsonObject(json)) throw new TypeError('rewards: not an object');
  return json;
}

export class RewardsRemoteDataSourceImpl extends RewardsRemoteDataSource {
  constructor(private readonly client: ApiClient) {
    super();
  }

  getWallet(): Promise<UserPointsModel> {
    return guarded(async () => UserPointsModel.fromJson(object(await this.client.get('/rewards/wallet/my_wallet/'))));
  }

  getHistory(): Promise<PointsHistoryModel[]> {
    return guarded(async () => {
      const body = await this.client.get('/rewards/wallet/my_history/');
      const page = readPageOrList(body);
      if (page === null) throw new TypeError('history: not a list');
      return page.items.map((item) => PointsHistoryModel.fromJson(object(item)));
    });
  }

  checkIn(latitude: number, longitude: number): Promise<Json> {
    return guarded(async () => object(await this.client.post('/rewards/visits/check_in/', { latitude, longitude })));
  }

  uploadReceipt(image: UploadFile, storeId: number): Promise<Json> {
    return guarded(async () => {
      // Read first: a file gone since it was picked fails here, with the generic text, not half-way through a send.
      const bytes = await image.arrayBuffer();
      const name = lastPathComponent(image.name ?? '') || 'receipt';
      const form = new FormData();
      form.append('image', new Blob([bytes], { type: image.type }), name);
      form.append('store_id', String(Math.trunc(storeId)));
      return object(await this.client.post('/rewards/receipts/upload/', form));
    });
  }

  getMyReceipts(page: number): Promise<PaginatedResponseModel<MyReceiptModel>> {
    return guarded(async () =>
      PaginatedResponseModel.fromJson(
        await this.client.get('/rewards/receipts/my_receipts/', { page, page_size: MY_RECEIPTS_PAGE_SIZE }),
        MyReceiptModel.fromJson,
      ),
    );
  }
}

function lastPathComponent(name: string): string {
  return name.split(/[\\/]/).pop() ?? '';
}
