import { describe, expect, it } from 'vitest';
import { storedPhotos, uploadWallPhotos, withPickedPhotos, type WallPhoto } from './photo_wall';

const file = (name: string) => new File(['x'], name, { type: 'image/jpeg' });
const local = (name: string): WallPhoto => ({ kind: 'local', file: file(name), previewUrl: `blob:${name}` });

describe('the photo wall', () => {
  it('stored photos and an upload keep wall order; relative and packaged references are kept', async () => {
    const uploaded: string[] = [];
    const wall = [
      ...storedPhotos(['https://oss.test/a.jpg']),
      local('new.jpg'),
      ...storedPhotos(['https://oss.test/b.jpg', 'uploads/c.jpg', 'assets/www/x.png']),
    ];
    const saved = await uploadWallPhotos(wall, async (f) => {
      uploaded.push(f.name);
      return `https://oss.test/up/${f.name}`;
    });
    expect(saved).toEqual([
      'https://oss.test/a.jpg',
      'https://oss.test/up/new.jpg',
      'https://oss.test/b.jpg',
      'uploads/c.jpg',
      'assets/www/x.png',
    ]);
    expect(uploaded).toEqual(['new.jpg']);
  });

  it('a reference from the service is never taken for a local file', () => {
    expect(storedPhotos(['/storage/emulated/0/a.jpg']).map((p) => p.kind)).toEqual(['stored']);
  });

  it.each([
    ['nothing', undefined],
    ['an empty address', ''],
  ])('an upload that gives %s stops the save and leaves the wall as it was', async (_name, failed) => {
    const wall = [local('one.jpg'), local('two.jpg'), ...storedPhotos(['https://oss.test/a.jpg'])];
    // A copy taken before the call, because comparing the wall with itself afterwards would hide a
    // change made in place.
    const before = [...wall];
    const tried: string[] = [];
    const saved = await uploadWallPhotos(wall, async (f) => {
      tried.push(f.name);
      return f.name === 'two.jpg' ? failed : `https://oss.test/${f.name}`;
    });
    expect(saved).toBeNull();
    // The first upload succeeded, yet its address is dropped with the rest: the result is null,
    // not a partial list.
    expect(tried).toEqual(['one.jpg', 'two.jpg']);
    expect(wall).toEqual(before);
  });

  it('picked files join up to the limit, each with its own preview', () => {
    // With 2 photos on the wall and a limit of 4, room is 4 - 2 = 2, so the third file is cut off
    // before a preview is made for it.
    const wall = withPickedPhotos(
      storedPhotos(['a', 'b']),
      [file('1'), file('2'), file('3')],
      4,
      (f) => `blob:${f.name}`,
    );
    expect(wall.map((p) => (p.kind === 'local' ? p.previewUrl : p.reference))).toEqual([
      'a',
      'b',
      'blob:1',
      'blob:2',
    ]);
  });
});
