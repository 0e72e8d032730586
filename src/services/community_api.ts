import { CommunityNav } from '@/models/community/community_nav';
import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { ApiService } from './api_service';

/** The body of a post: the section, the text, and the image addresses joined by "," ("" for none). */
export function releaseBody(content: string, images: readonly string[], type: number): JsonMap {
  return { type, content, images: images.join(',') };
}

function decodeTypes(data: unknown): CommunityNav[] {
  if (!Array.isArray(data) || !data.every(isJsonMap))
    throw new TypeError('community types: expected a list of objects');
  return data.map((json) => CommunityNav.fromJson(json));
}

/** The community client: its sections and posting (the service reviews a post before showing it). */
export class CommunityApi {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  getTypes(): Promise<CommunityNav[]> {
    return this.api.get('/community/types', decodeTypes);
  }

  release(content: string, images: readonly string[], type: number): Promise<void> {
    return this.api.post('/community/add', {
      data: releaseBody(content, images, type),
      decoder: () => undefined,
    });
  }
}
