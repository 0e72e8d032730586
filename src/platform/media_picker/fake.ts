import type { MediaPicker, MediaPickRequest } from './index';

/** A scripted picker: answers the next queued choice (or nothing chosen) and records every request. */
export class FakeMediaPicker implements MediaPicker {
  readonly requests: MediaPickRequest[] = [];
  readonly choices: Array<File[] | Error> = [];

  pick(request: MediaPickRequest): Promise<File[]> {
    this.requests.push(request);
    const next = this.choices.shift() ?? [];
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next.slice(0, request.maxCount));
  }
}
