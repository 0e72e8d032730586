/*
 * Maps each album operation to one call on the API service: reads are GETs with query parameters,
 * changes are POSTs. Each call passes a decoder that builds the model from the answer's data, so
 * callers get typed objects or a rejected promise. The client keeps no state of its own, which
 * leaves the order of an upload to the caller: prepare a batch, send the files to the object store
 * with the returned policies, then read the batch's status or cancel it by its number.
 */
import { AppConfig } from '@/config/app_config';
import { Album } from '@/models/album/album';
import { AlbumCapacity } from '@/models/album/album_capacity';
import { AlbumHome } from '@/models/album/album_home';
import { AlbumImagePage } from '@/models/album/album_image';
import { AlbumMoveResult } from '@/models/album/album_move_result';
import type { AlbumScope } from '@/models/album/album_scope';
import {
  AlbumBatchUploadPrepareResult,
  AlbumUploadBatchStatus,
  type AlbumUploadFilePrepare,
} from '@/models/album/album_upload';
import { decodeStrictList, requireMap } from '@/models/common/model_readers';
import { readInt, type JsonMap } from '@/utils/json_readers';
import type { QueryParameters } from './api_service';
import { ApiService } from './api_service';

/**
 * Sent with every page request, the first one included.
 */
export const ALBUM_PAGE_LIMIT = 60;

/** The cover a new album gets: the template image on the object-store host. */
export const ALBUM_TEMPLATE_COVER = `${AppConfig.ossHost.replace(/\/+$/, '')}/www/images/album_template03.png`;

/**
 * Drops the answer's data, so a change resolves to undefined whatever the service sends along.
 */
const ignore = (): void => undefined;
/**
 * Keeps a value inside one path segment: 'B 1/2' becomes 'B%201%2F2', where a bare slash would
 * start a new segment and reach another address.
 */
const segment = (value: string | number) => encodeURIComponent(String(value));

/** The one client of every album request. */
export class AlbumApi {
  /**
   * The default is the app's shared service. Passing another one gives a client with a session of
   * its own.
   */
  constructor(private readonly api: ApiService = ApiService.instance) {}

  /**
   * `requireMap` runs before `fromJson`, so null or a list in place of the object rejects instead
   * of giving a half-filled model.
   */
  home(): Promise<AlbumHome> {
    return this.api.get('/album/v2/home', (d) => AlbumHome.fromJson(requireMap(d)));
  }

  /**
   * One entry of the wrong type fails the whole list; it is not skipped.
   */
  listByScope(scope: AlbumScope): Promise<Album[]> {
    return this.api.get('/album/v2/list', (d) => decodeStrictList(d, Album.fromJson), {
      queryParameters: { scope },
    });
  }

  /** The new album's id, 0 when the answer holds none. `scopeType`: 1 shared, 0 otherwise. */
  addV2(request: { title: string; scopeType: number }): Promise<number> {
    // Only the title and scope are the caller's choice. An album starts public and without a
    // description, and `edit` changes that afterwards.
    return this.api.post('/album/v2/add', {
      data: {
        title: request.title,
        coverImg: ALBUM_TEMPLATE_COVER,
        descr: '',
        isPrivate: 0,
        scopeType: request.scopeType,
      },
      // Text that is no number also gives 0 and does not reject, so a caller has to check for 0
      // before using the id.
      decoder: (d) => readInt(d),
    });
  }

  /** An empty cover is left out, and so is `isPrivate` when none is given. */
  edit(request: {
    id: number;
    title: string;
    descr: string;
    coverImg?: string;
    isPrivate?: number | null;
  }): Promise<void> {
    const data: JsonMap = { id: request.id, title: request.title, descr: request.descr };
    // Empty text counts as not given, so this call cannot clear a cover.
    if (request.coverImg) data.coverImg = request.coverImg;
    // Compared with undefined and null, not by truthiness: 0 is a real value that makes a private
    // album public again and has to be sent.
    if (request.isPrivate !== undefined && request.isPrivate !== null) data.isPrivate = request.isPrivate;
    return this.api.post('/album/v2/edit', { data, decoder: ignore });
  }

  delete(id: number): Promise<void> {
    // The album's id travels as `originId` here and in `deleteImages`, but as `id` in `edit`.
    return this.api.post('/album/v2/delete', { data: { originId: id }, decoder: ignore });
  }

  /** One page of an album's contents; `cursor` continues from the previous page. */
  imagePage(request: { albumId: number; cursor?: number | null }): Promise<AlbumImagePage> {
    const queryParameters: QueryParameters = {};
    // A plain truthiness test would drop a cursor of 0 and start again from the first page.
    if (request.cursor !== undefined && request.cursor !== null) queryParameters.cursor = request.cursor;
    queryParameters.limit = ALBUM_PAGE_LIMIT;
    return this.api.get(
      `/album/v2/${segment(request.albumId)}/resources`,
      (d) => AlbumImagePage.fromJson(requireMap(d)),
      { queryParameters },
    );
  }

  deleteImages(request: { albumId: number; ids: number[] }): Promise<void> {
    // The ids are copied, so a selection the caller changes later does not alter this body.
    return this.api.post('/album/v2/pic/delete', {
      data: { originId: request.albumId, ids: [...request.ids] },
      decoder: ignore,
    });
  }

  moveImages(request: {
    sourceAlbumId: number;
    targetAlbumId: number;
    resourceIds: number[];
  }): Promise<AlbumMoveResult> {
    return this.api.post('/album/v2/pic/move', {
      data: {
        sourceAlbumId: request.sourceAlbumId,
        targetAlbumId: request.targetAlbumId,
        resourceIds: [...request.resourceIds],
      },
      decoder: (d) => AlbumMoveResult.fromJson(requireMap(d)),
    });
  }

  capacity(): Promise<AlbumCapacity> {
    return this.api.get('/album/capacity', (d) => AlbumCapacity.fromJson(requireMap(d)));
  }

  /**
   * Goes before any upload: the answer holds the batch number and the policies the store upload
   * needs, each tied to its file by `clientFileId`. The declared sizes count as reserved capacity
   * from here on, and a batch that does not fit is refused as a whole.
   */
  prepareBatchUpload(request: {
    albumId: number;
    files: AlbumUploadFilePrepare[];
  }): Promise<AlbumBatchUploadPrepareResult> {
    return this.api.post('/album/capacity/v2/upload/batch/prepare', {
      data: { albumId: request.albumId, files: request.files.map((file) => file.toJson()) },
      decoder: (d) => AlbumBatchUploadPrepareResult.fromJson(requireMap(d)),
    });
  }

  /**
   * A failed file is reported inside the status, in `failedCount` and its item's message, and does
   * not reject this call.
   */
  batchUploadStatus(batchNo: string): Promise<AlbumUploadBatchStatus> {
    return this.api.get(`/album/capacity/upload/batch/${segment(batchNo)}`, (d) =>
      AlbumUploadBatchStatus.fromJson(requireMap(d)),
    );
  }

  /**
   * Files still pending then read as failed in the batch's status.
   */
  cancelBatchUpload(batchNo: string): Promise<void> {
    return this.api.post(`/album/capacity/upload/batch/${segment(batchNo)}/cancel`, { decoder: ignore });
  }
}
