// What a catalogue screen asks of its ProductsBloc.
import type { BundleType, PromotionalCode } from '../../../models/products';
import type { ProductsState } from './products_state';

export abstract class ProductsEvent {}

export class LoadTariffsEvent extends ProductsEvent {
  /** `refresh` bypasses the cached catalogue. */
  constructor(readonly refresh: boolean) {
    super();
  }
}

export class LoadBundlesEvent extends ProductsEvent {
  constructor(readonly type: BundleType) {
    super();
  }
}

export class LoadTariffEvent extends ProductsEvent {
  /** The plan's id or code, as the route carries it. */
  constructor(readonly id: string) {
    super();
  }
}

export class LoadBundleEvent extends ProductsEvent {
  /** The bundle's code, as the route carries it. */
  constructor(readonly id: string) {
    super();
  }
}

/** Asks the balance advance of the paying line. */
export class ValidateLoan extends ProductsEvent {
  /** The line's number with "57". */
  constructor(readonly msisdn: string) {
    super();
  }
}

/**
 * The outcome of a code check: accepted with the backend's answer, or refused with the
 * text to show.
 */
export type PromotionalCodeCallback = (
  state: ProductsState,
  success: boolean,
  message?: string,
  promotional?: PromotionalCode,
) => void;

export class ValidatePromotionalCodeEvent extends ProductsEvent {
  constructor(
    /** The code as typed. */
    readonly code: string,
    /** The paying line with "57". */
    readonly msisdn: string,
    /** The product's catalogue id (must be a whole number). */
    readonly idCatalog: string,
    readonly onComplete?: PromotionalCodeCallback,
  ) {
    super();
  }
}
