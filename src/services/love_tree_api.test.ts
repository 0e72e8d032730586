/*
 * Pins down how love tree JSON is read and what the client sends and accepts. The first group
 * feeds odd values to the model's reader, one field at a time. The second runs the client against
 * a mocked service, either recording requests or replacing the answer for a path, and checks
 * bodies, paging and the failure on wrongly shaped data.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api } from '@fake/envelope';
import { LoveTreeData } from '@/models/love_tree/love_tree_data';
import { captureRequests } from '@/test/capture_request';
import { useFakeService as withFakeService } from '@/test/fake_service';
import { LoveTreeApi } from './love_tree_api';

const server = withFakeService();

/**
 * Wraps the data in a success envelope for any HTTP method. A later call for the same path wins
 * over an earlier one, which lets one test switch answers midway.
 */
function answer(path: string, data: unknown) {
  server.use(http.all(api(path), () => HttpResponse.json({ code: 200, msg: 'ok', data })));
}

const tree = (json: Record<string, unknown>) => LoveTreeData.fromJson(json);
/**
 * Formats through the local getters, so the expectations hold in whatever time zone the tests run.
 * Nothing is padded: 10:00 prints as "10:0". A null date stays null.
 */
const local = (d: Date | null) =>
  d && `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;

describe('LoveTreeData.fromJson', () => {
  // Grades are cut to whole numbers and held within 1 to 5: 2.7 gives 2, 9 gives 5, -3 and a
  // missing value give 1.
  it.each<[unknown, number]>([
    [0, 1],
    [-3, 1],
    ['0', 1],
    [9, 5],
    ['3', 3],
    [2.7, 2],
    [undefined, 1],
  ])('grade %j reads %j', (grade, expected) => expect(tree({ grade }).grade).toBe(expected));

  // Blank text falls back to the default name, but a name with visible characters keeps its
  // surrounding spaces.
  it.each<[unknown, string]>([
    [undefined, '爱情树'],
    [null, '爱情树'],
    ['', '爱情树'],
    ['   ', '爱情树'],
    [' 小树 ', ' 小树 '],
    [123, '123'],
  ])('name %j reads %j', (name, expected) => expect(tree({ name }).name).toBe(expected));

  // A fractional number is cut (12.9 gives 12) while fractional text gives 0. Unlike the grade,
  // negatives are kept.
  it.each<[unknown, number]>([
    ['12', 12],
    ['12.5', 0],
    [12.9, 12],
    [true, 0],
    [-40, -40],
  ])('fertile %j reads %j', (fertile, expected) => expect(tree({ fertile }).fertile).toBe(expected));

  // Text after a valid time voids the whole value instead of being dropped.
  it.each<[unknown, string | null]>([
    ['2024/05/01 10:00:00', '2024-5-1 10:0'],
    ['2024-05-01', '2024-5-1 0:0'],
    ['2024-05-01 08:30:00', '2024-5-1 8:30'],
    ['2024/05/01 10:00:00 trailing', null],
    ['soon', null],
    ['', null],
    [null, null],
  ])('accelerateExpireTime %j reads %j (local)', (value, expected) =>
    expect(local(tree({ accelerateExpireTime: value }).accelerateExpireTime)).toBe(expected),
  );

  it('a zoned time is the same moment', () => {
    expect(tree({ accelerateExpireTime: '2024-05-01T08:30:00Z' }).accelerateExpireTime?.toISOString()).toBe(
      '2024-05-01T08:30:00.000Z',
    );
  });
});

describe('LoveTreeApi', () => {
  it('sends the bodies in key order, and no body to collect and accelerate', async () => {
    const seen = captureRequests(server);
    const trees = new LoveTreeApi();
    await trees.collectWater();
    await trees.fillWater(15, 4);
    await trees.applyFertilizer(20);
    await trees.openAccelerate();
    await trees.buyFertilizer(2100, 840);
    await trees.updateName('小树');
    // Only the request matters here, so a failure to decode the captured answer is swallowed.
    await trees.getCultivateRecords(2).catch(() => undefined);
    // Comparing serialized text makes key order count, which `toEqual` on objects would ignore.
    expect(
      seen.map((r) => [r.path, r.body === undefined || r.body === null ? null : JSON.stringify(r.body)]),
    ).toEqual([
      ['/love_tree/get/water', null],
      ['/love_tree/fill/water', '{"water":15,"gold":4}'],
      ['/love_tree/apply/fertile', '{"sum":20}'],
      ['/love_tree/open/accelerate', null],
      ['/love_tree/buy/fertile', '{"sum":2100,"gold":840}'],
      ['/love_tree/update/name', '{"name":"小树"}'],
      ['/love_tree/cultivate/record', null],
    ]);
    expect(seen[6].query).toEqual([
      ['pageNumber', '2'],
      ['pageSize', '10'],
    ]);
  });

  it('keeps the record objects of a page and fails on data of the wrong shape', async () => {
    // The 5 and the null are skipped, leaving one record, whose null content reads as empty text.
    answer('/love_tree/cultivate/record', [
      { uid: 7, type: 4, content: null, createTime: '2024/05/01 10:00:00' },
      5,
      null,
    ]);
    const records = await new LoveTreeApi().getCultivateRecords(1);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ uid: 7, type: 4, content: '' });
    answer('/love_tree/cultivate/record', null);
    await expect(new LoveTreeApi().getCultivateRecords(1)).rejects.toBeInstanceOf(TypeError);
    answer('/love_tree/data', [1]);
    await expect(new LoveTreeApi().getTreeData()).rejects.toBeInstanceOf(TypeError);
  });
});
