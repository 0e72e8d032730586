import { describe, expect, it } from 'vitest';
import { launchRouteOf } from './launch_route';

describe('the route a cold start shows after the splash', () => {
  it.each([
    ['/login', '/login'],
    ['/diary', '/diary'],
    ['/album/capacity/', '/album/capacity'],
    // the main page is the root anyway; these have nothing of their own to show
    ['/main', null],
    ['/', null],
    ['/home', null],
    ['/my', null],
    ['/_page/3', null],
    ['/diary/../login', null],
    [null, null],
  ])('%s shows %s', (path, expected) => expect(launchRouteOf(path)).toBe(expected));
});
