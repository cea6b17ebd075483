// The catalogue as one screen browses and buys it.
import type { Bundle, PromotionalCode, Tariff } from '../../../models/products';
import type { LoanStatus } from '../../../models/ossa';
import { LoadingStatus } from '../../../utils/loading_status';

export interface ProductsStateChanges {
  bundle?: Bundle;
  bundles?: readonly Bundle[];
  loanStatus?: LoanStatus;
  promotional?: PromotionalCode;
  tariff?: Tariff;
  tariffs?: readonly Tariff[];
}

export class ProductsState {
  constructor(
    readonly status: LoadingStatus = LoadingStatus.none,
    /** The plan catalogue. */
    readonly tariffs: readonly Tariff[] = [],
    /** The bundles of the kind last asked for. */
    readonly bundles: readonly Bundle[] = [],
    /** The one plan last loaded. */
    readonly tariff: Tariff | null = null,
    /** The one bundle last loaded. */
    readonly bundle: Bundle | null = null,
    /** Kept for the state's shape; code checks answer through their callback. */
    readonly promotional: PromotionalCode | null = null,
    /** The balance advance of the paying line (the line of the last `ValidateLoan`). */
    readonly loanStatus: LoanStatus | null = null,
  ) {}

  /** A value not given keeps the current one: a loaded value is replaced, never cleared. */
  copyWith(status: LoadingStatus, changes: ProductsStateChanges = {}): ProductsState {
    return new ProductsState(
      status,
      changes.tariffs ?? this.tariffs,
      changes.bundles ?? this.bundles,
      changes.tariff ?? this.tariff,
      changes.bundle ?? this.bundle,
      changes.promotional ?? this.promotional,
      changes.loanStatus ?? this.loanStatus,
    );
  }

  /** A short form for log lines: sizes and codes, not the catalogue. */
  toString(): string {
    return (
      `ProductsState(status: ${this.status}, tariffs: ${this.tariffs.length}, ` +
      `bundles: ${this.bundles.length}, tariff: ${this.tariff?.code ?? null}, ` +
      `bundle: ${this.bundle?.code ?? null}, loan: ${this.loanStatus?.amount ?? null})`
    );
  }
}
