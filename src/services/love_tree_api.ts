/*
 * Maps each love tree action to one service call and decodes the answer. Reads go out as GET and
 * yield models; actions go out as POST and resolve with nothing, so a caller that needs the new
 * state must fetch the tree again.
 */
import { decodeObjectList, requireMap } from '@/models/common/model_readers';
import { LoveTreeCultivateRecord } from '@/models/love_tree/love_tree_cultivate_record';
import { LoveTreeData } from '@/models/love_tree/love_tree_data';
import { ApiService } from './api_service';

export const CULTIVATE_RECORDS_PAGE_SIZE = 10;

/**
 * Decoder for the actions: whatever data the answer carries is dropped, so its shape cannot make
 * the call fail.
 */
const ignore = (): void => undefined;

/** The love tree client: the couple's tree, its actions and its cultivation records. */
export class LoveTreeApi {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  getTreeData(): Promise<LoveTreeData> {
    // The map check comes first, so a list or null rejects with a `TypeError` instead of becoming
    // a tree of default values.
    return this.api.get('/love_tree/data', (d) => LoveTreeData.fromJson(requireMap(d)));
  }

  /** One page (from 1) of 10 records, in the service's order; elements that are no objects are skipped. */
  getCultivateRecords(pageNumber: number): Promise<LoveTreeCultivateRecord[]> {
    return this.api.get(
      '/love_tree/cultivate/record',
      (d) => decodeObjectList(d, LoveTreeCultivateRecord.fromJson),
      {
        queryParameters: { pageNumber, pageSize: CULTIVATE_RECORDS_PAGE_SIZE },
      },
    );
  }

  collectWater(): Promise<void> {
    return this.api.post('/love_tree/get/water', { decoder: ignore });
  }

  fillWater(water: number, gold: number): Promise<void> {
    // The key order of this literal is the order in the sent JSON, which the tests compare as
    // text.
    return this.api.post('/love_tree/fill/water', { data: { water, gold }, decoder: ignore });
  }

  applyFertilizer(sum: number): Promise<void> {
    return this.api.post('/love_tree/apply/fertile', { data: { sum }, decoder: ignore });
  }

  openAccelerate(): Promise<void> {
    return this.api.post('/love_tree/open/accelerate', { decoder: ignore });
  }

  buyFertilizer(sum: number, gold: number): Promise<void> {
    return this.api.post('/love_tree/buy/fertile', { data: { sum, gold }, decoder: ignore });
  }

  updateName(name: string): Promise<void> {
    return this.api.post('/love_tree/update/name', { data: { name }, decoder: ignore });
  }
}
