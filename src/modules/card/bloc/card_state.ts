// The card state holder's own state: only whether a request is running. The saved card
// itself lives in the app-wide state.
import { LoadingStatus } from '../../../utils/loading_status';

export class CardState {
  constructor(readonly status: LoadingStatus = LoadingStatus.none) {}

  copyWith(status: LoadingStatus): CardState {
    return new CardState(status);
  }

  equals(other: unknown): boolean {
    return other instanceof CardState && other.status === this.status;
  }

  toString(): string {
    return `CardState(status: ${this.status})`;
  }
}
