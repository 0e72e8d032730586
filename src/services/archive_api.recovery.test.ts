/*
 * Pins how the three recovery calls of `ArchiveApi` treat unusual `data` and what they send. Each
 * test sets the service's answer with `captureRequests` first and then calls the API, which goes
 * through the real `ApiService`.
 */
import { describe, expect, it } from 'vitest';
import { captureRequests } from '@/test/capture_request';
import { useFakeService } from '@/test/fake_service';
import { ArchiveApi } from './archive_api';

const server = useFakeService();

describe('ArchiveApi recovery calls', () => {
  // Null is a valid answer here and must stay distinct from a malformed one, which rejects.
  it('a check whose data is null is no archive; a list is a type error', async () => {
    captureRequests(server, null);
    await expect(new ArchiveApi().checkCanRecoverHistoryData()).resolves.toBeNull();
    server.resetHandlers();
    captureRequests(server, []);
    await expect(new ArchiveApi().checkCanRecoverHistoryData()).rejects.toBeInstanceOf(TypeError);
  });

  // Unlike the check, a status has no "none" case, so null rejects, while missing fields fall back
  // to 0.
  it('a status whose data is null fails; an empty object reads as defaults', async () => {
    captureRequests(server, null);
    await expect(new ArchiveApi().queryRecoverStatus(5)).rejects.toBeInstanceOf(TypeError);
    server.resetHandlers();
    captureRequests(server, {});
    await expect(new ArchiveApi().queryRecoverStatus(5)).resolves.toMatchObject({ archiveId: 0, recoverStatus: 0 });
  });

  it('sends the paths with the id in decimal, and the restore without a body', async () => {
    // With `rawBody` an absent body shows as the empty text, which tells it from `{}`. The
    // answer's content must not leak out of `recoverHistoryData`, which resolves to undefined.
    const seen = captureRequests(server, { anything: true }, { rawBody: true });
    const archive = new ArchiveApi();
    await archive.checkCanRecoverHistoryData();
    await archive.queryRecoverStatus(-3);
    await expect(archive.recoverHistoryData(12)).resolves.toBeUndefined();
    expect(seen).toEqual([
      { method: 'GET', path: '/archive/recovery/check', query: [], body: '' },
      { method: 'GET', path: '/archive/recovery/status/-3', query: [], body: '' },
      { method: 'POST', path: '/archive/recovery/12', query: [], body: '' },
    ]);
  });
});
