import { modelOf, withChanges } from '@/models/common/model_base';
import { readInt, readNum, readString, type JsonMap } from '@/utils/json_readers';

/** The catalogue types of the product list (its `type` query parameter). */
export const ProductType = {
  /** Time-limited membership plans. */
  membership: 1,
  goldCoinPack: 2,
  makeUpCard: 3,
  /** The ticket of the check-in challenge. */
  checkInRegistration: 4,
  immediateUnbinding: 5,
  permanentMembership: 6,
  dataRecovery: 7,
  albumCapacity: 8,
} as const;
export type ProductType = (typeof ProductType)[keyof typeof ProductType];

export interface ProductFields {
  id: number;
  name: string;
  /** Yuan: the list price before a discount. */
  originalPrice: number;
  /** Yuan: the price to pay. */
  price: number;
  /** A product-specific value; for album capacity the bytes, as decimal text. */
  contentValue: string;
}

/** One item of the catalogue. */
export class Product extends modelOf<ProductFields>() {
  static fromJson(json: JsonMap): Product {
    return new Product({
      id: readInt(json.id),
      name: readString(json.name),
      originalPrice: readNum(json.originalPrice),
      price: readNum(json.price),
      contentValue: readString(json.contentValue),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      originalPrice: this.originalPrice,
      price: this.price,
      contentValue: this.contentValue,
    };
  }

  copyWith(changes: Partial<ProductFields>): Product {
    return new Product(withChanges<ProductFields>(this, changes));
  }
}
