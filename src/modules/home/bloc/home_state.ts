// The home dashboard's state: the line asked for last and its dashboard.
import type { Dashboard } from '../../../models/dashboard';
import { LoadingStatus } from '../../../utils/loading_status';

export interface HomeStateChanges {
  /** Not given keeps the current one; null drops it (another line was chosen). */
  dashboard?: Dashboard | null;
  msisdn?: string;
}

export class HomeState {
  constructor(
    readonly status: LoadingStatus = LoadingStatus.none,
    /** The line whose dashboard was asked for last, with "57". */
    readonly msisdn: string | null = null,
    /** The last dashboard loaded for `msisdn`; never another line's. */
    readonly dashboard: Dashboard | null = null,
  ) {}

  copyWith(status: LoadingStatus, changes: HomeStateChanges = {}): HomeState {
    return new HomeState(
      status,
      changes.msisdn ?? this.msisdn,
      changes.dashboard === undefined ? this.dashboard : changes.dashboard,
    );
  }

  /** The load of the current line failed and no dashboard of it is held: the error view. */
  get loadFailed(): boolean {
    return this.status === LoadingStatus.error && this.dashboard === null;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HomeState &&
      other.status === this.status &&
      other.msisdn === this.msisdn &&
      other.dashboard === this.dashboard
    );
  }

  toString(): string {
    return `HomeState(status: ${this.status}, msisdn: ${this.msisdn}, dashboard: ${this.dashboard ? 'yes' : 'no'})`;
  }
}
