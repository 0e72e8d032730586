import type { JsonMap } from '@/utils/json_readers';

/** The body of an order creation: the product to buy. */
export class AppOrderRequest {
  constructor(readonly id: number) {}

  toJson(): JsonMap {
    return { id: this.id };
  }
}
