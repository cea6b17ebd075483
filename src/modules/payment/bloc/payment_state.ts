// What a payment screen shows before the customer acts: methods, PSE banks, the line's
// prepaid balance, a finished transaction.
import type { BalanceInfo, PaymentMethod, PseBank } from '../../../models/payment_methods';
import type { TransactionInfoDataResponse } from '../../../models/payment_transaction_info';
import type { CreateTransactionDataResponse } from '../../../models/payments';
import { LoadingStatus } from '../../../utils/loading_status';

export interface PaymentStateChanges {
  banks?: readonly PseBank[];
  methods?: readonly PaymentMethod[];
  balance?: BalanceInfo;
  createTransaction?: CreateTransactionDataResponse;
  transactionInfo?: TransactionInfoDataResponse;
}

export class PaymentState {
  constructor(
    readonly status: LoadingStatus = LoadingStatus.none,
    /** Banks offered for PSE; empty until loaded. */
    readonly banks: readonly PseBank[] = [],
    /** The backend's payment methods, in its order; empty until loaded. */
    readonly methods: readonly PaymentMethod[] = [],
    /** The line's prepaid balance. */
    readonly balance: BalanceInfo | null = null,
    /** Kept for the state's shape; the payment forms create transactions themselves. */
    readonly createTransaction: CreateTransactionDataResponse | null = null,
    readonly transactionInfo: TransactionInfoDataResponse | null = null,
  ) {}

  /** A value not given keeps the current one, so an error state keeps the data loaded before. */
  copyWith(status: LoadingStatus, changes: PaymentStateChanges = {}): PaymentState {
    return new PaymentState(
      status,
      changes.banks ?? this.banks,
      changes.methods ?? this.methods,
      changes.balance ?? this.balance,
      changes.createTransaction ?? this.createTransaction,
      changes.transactionInfo ?? this.transactionInfo,
    );
  }

  /** For log lines: what is loaded, never the payment data itself. */
  toString(): string {
    const has = (value: unknown) => (value === null ? 'no' : 'yes');
    return (
      `PaymentState(status: ${this.status}, banks: ${this.banks.length}, ` +
      `methods: ${this.methods.length}, balance: ${has(this.balance)}, ` +
      `transactionInfo: ${has(this.transactionInfo)})`
    );
  }
}
