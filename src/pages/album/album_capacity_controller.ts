import { PageController } from '@/controllers/page_controller';
import { PaymentFlow } from '@/flows/payment_flow';
import type { AlbumCapacity } from '@/models/album/album_capacity';
import { ProductType, type Product } from '@/models/archive/product';
import { AlbumApi } from '@/services/album_api';
import { ToastUtil } from '@/widgets/toast_util';
import { recommendedIndex } from './album_capacity_rules';

export const CAPACITY_LOAD_FAILED = '相册空间加载失败，请稍后重试';
export const CAPACITY_REREADS = 6;
export const CAPACITY_REREAD_PAUSE_MS = 1200;

export interface AlbumCapacityFields {
  /** The last capacity read; none until one succeeded. */
  capacity: AlbumCapacity | null;
  products: Product[];
  selectedIndex: number;
  loading: boolean;
  /** The capacity a purchase starts from is being read first. */
  preparing: boolean;
}

export interface AlbumCapacityDeps {
  albumApi?: Pick<AlbumApi, 'capacity'>;
  flow?: Pick<PaymentFlow, 'loadProducts' | 'pay' | 'isPaying' | 'store'>;
  toast?: Pick<typeof ToastUtil, 'showInfo' | 'showSuccess' | 'showError'>;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The capacity page's state: the space and the capacity products, and a purchase that ends by
 * rereading the space until the bought part shows. That wait goes on after the page has closed.
 */
export class AlbumCapacityController extends PageController<AlbumCapacityFields> {
  readonly flow: NonNullable<AlbumCapacityDeps['flow']>;
  private readonly albumApi: NonNullable<AlbumCapacityDeps['albumApi']>;
  private readonly toast: NonNullable<AlbumCapacityDeps['toast']>;
  private preparing = false;

  constructor(deps: AlbumCapacityDeps = {}) {
    super({ capacity: null, products: [], selectedIndex: 0, loading: true, preparing: false });
    this.albumApi = deps.albumApi ?? new AlbumApi();
    this.flow = deps.flow ?? new PaymentFlow();
    this.toast = deps.toast ?? ToastUtil;
  }

  override onInit(): void {
    super.onInit();
    void this.load();
  }

  get selectedProduct(): Product | undefined {
    return this.fields.products[this.fields.selectedIndex];
  }

  /** Capacity and products together; a failure keeps what was shown. */
  async load(): Promise<void> {
    this.patch({ loading: true });
    try {
      const [capacity, products] = await Promise.all([
        this.albumApi.capacity(),
        this.flow.loadProducts(ProductType.albumCapacity),
      ]);
      this.patch({
        capacity,
        products,
        selectedIndex: products.length === 0 ? 0 : recommendedIndex(products.length),
      });
    } catch {
      if (!this.isClosed) void this.toast.showError(CAPACITY_LOAD_FAILED);
    } finally {
      this.patch({ loading: false });
    }
  }

  select(index: number): void {
    if (index >= 0 && index < this.fields.products.length) this.patch({ selectedIndex: index });
  }

  private async readCapacity(): Promise<AlbumCapacity | null> {
    try {
      const capacity = await this.albumApi.capacity();
      this.patch({ capacity });
      return capacity;
    } catch {
      return null;
    }
  }

  async pay(): Promise<void> {
    const product = this.selectedProduct;
    if (!product || this.flow.isPaying || this.preparing) return;
    // Without a capacity read, space bought earlier would count as this purchase's: read it first.
    let start = this.fields.capacity?.selfPurchasedBytes;
    if (start === undefined) {
      this.preparing = true;
      this.patch({ preparing: true });
      try {
        start = (await this.readCapacity())?.selfPurchasedBytes ?? 0;
      } finally {
        this.preparing = false;
        this.patch({ preparing: false });
      }
      if (this.isClosed) return;
    }
    const from = start;
    await this.flow.pay({
      product,
      title: '购买相册容量',
      alive: this.alive,
      onPaid: () => this.waitForCapacity(from),
    });
  }

  /** Rereads until more than `start` bytes are the user's own: six reads at most, 1.2 s apart. */
  async waitForCapacity(start: number): Promise<void> {
    for (let read = 0; read < CAPACITY_REREADS; read += 1) {
      if (read > 0) await pause(CAPACITY_REREAD_PAUSE_MS);
      const capacity = await this.readCapacity();
      if (capacity && capacity.selfPurchasedBytes > start) {
        void this.toast.showSuccess('扩容成功');
        return;
      }
    }
    void this.toast.showInfo('支付成功，容量到账可能稍有延迟');
  }
}
