/*
 * Exercises the record base through one small class whose fields are a text, a nullable number and
 * a list. Default filling, the freshness of default lists and the merging of changes are each
 * checked on instances built from it.
 */
import { describe, expect, it } from 'vitest';
import { modelOf, withChanges } from './model_base';

interface TagFields {
  name: string;
  parent: number | null;
  children: number[];
}

class Tag extends modelOf<TagFields>(() => ({ name: '无', parent: null, children: [] })) {
  copyWith(changes: Partial<TagFields>): Tag {
    return new Tag(withChanges<TagFields>(this, changes));
  }
}

describe('modelOf with defaults', () => {
  it('fills absent and null fields with their defaults and takes no other keys', () => {
    const given = { name: null, parent: 3, extra: 'x' } as unknown as Partial<TagFields>;
    // Spreading the record leaves a plain object of its own fields, so a stray `extra` would make
    // `toEqual` fail.
    expect({ ...new Tag(given) }).toEqual({ name: '无', parent: 3, children: [] });
    expect({ ...new Tag() }).toEqual({ name: '无', parent: null, children: [] });
  });

  it('gives every record its own default list', () => {
    const first = new Tag();
    // The cast gets past the read-only type. A default array shared between records would carry
    // this 1 into the next `Tag`.
    (first.children as number[]).push(1);
    expect(new Tag().children).toEqual([]);
  });

  it('copies with changes, keeping fields the changes leave undefined', () => {
    const tag = new Tag({ name: 'a', parent: 1 });
    const copy = tag.copyWith({ name: 'b', parent: undefined });
    expect(copy).toBeInstanceOf(Tag);
    expect({ ...copy }).toEqual({ name: 'b', parent: 1, children: [] });
  });
});
