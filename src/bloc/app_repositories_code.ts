// The browser's file of the app-wide holder's repositories (see app_repositories.web.ts).
import { MsisdnRepositoryImpl, type MsisdnRepository } from '../repository/msisdn_repository';
import { OssaRepositoryImpl, type OssaRepository } from '../repository/ossa_repository';
import { PaymentRepositoryImpl, type PaymentRepository } from '../repository/payment_repository';

/**
 * The keys double as lookup names: in the browser, `deferred` finds a repository by
 * `repositories[key]` and answers through a promise, so repository methods must be asynchronous.
 */
export interface DefaultAppRepositories {
  readonly msisdnRepository: MsisdnRepository;
  readonly paymentRepository: PaymentRepository;
  readonly ossaRepository: OssaRepository;
}

/**
 * Builds new instances on every call and caches nothing; a caller that wants shared repositories
 * must keep the result.
 */
export function makeAppRepositories(): DefaultAppRepositories {
  return {
    msisdnRepository: new MsisdnRepositoryImpl(),
    paymentRepository: new PaymentRepositoryImpl(),
    ossaRepository: new OssaRepositoryImpl(),
  };
}
