// Test fixtures of the capacity page: a 2 GB space and capacity products of 10 GB.
import { AlbumCapacity } from '@/models/album/album_capacity';
import { Product } from '@/models/archive/product';

export const GIB = 1024 ** 3;

export const capacity = (fields: Record<string, unknown> = {}) =>
  AlbumCapacity.fromJson({ totalBytes: 2 * GIB, defaultBytes: 2 * GIB, ...fields });

export const product = (id: number, fields: Record<string, unknown> = {}) =>
  Product.fromJson({
    id,
    name: `包${id}`,
    price: 9.9,
    originalPrice: 12,
    contentValue: String(10 * GIB),
    ...fields,
  });
