import { readInt, readString, readStringOrNull, type JsonMap } from '@/utils/json_readers';

/** One weather, mood or reason option of a diary entry. */
export class DiaryOption {
  constructor(
    readonly id: number,
    readonly name: string,
    /** A packaged image name or address (weather, mood), or one emoji (reason). */
    readonly icon: string,
    readonly content: string | null = null,
  ) {}

  /** `appIcon` (trimmed) wins over `icon` when it is not blank. */
  static fromJson(json: JsonMap): DiaryOption {
    const appIcon = readString(json.appIcon).trim();
    return new DiaryOption(
      readInt(json.id),
      readString(json.name),
      appIcon !== '' ? appIcon : readString(json.icon),
      readStringOrNull(json.content),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, icon: this.icon, content: this.content };
  }

  copyWith(changes: { id?: number; name?: string; icon?: string; content?: string | null }): DiaryOption {
    return new DiaryOption(
      changes.id ?? this.id,
      changes.name ?? this.name,
      changes.icon ?? this.icon,
      changes.content !== undefined ? changes.content : this.content,
    );
  }
}
