// The repositories the app-wide holder loads the lines, the profile and the card with. The
// phone has them in its one bundle; the browser fetches their code apart
// (app_repositories.web.ts).
import { MsisdnRepositoryImpl, type MsisdnRepository } from '../repository/msisdn_repository';
import { OssaRepositoryImpl, type OssaRepository } from '../repository/ossa_repository';
import { PaymentRepositoryImpl, type PaymentRepository } from '../repository/payment_repository';

export interface DefaultAppRepositories {
  readonly msisdnRepository: MsisdnRepository;
  readonly paymentRepository: PaymentRepository;
  readonly ossaRepository: OssaRepository;
}

export function defaultAppRepositories(): DefaultAppRepositories {
  return {
    msisdnRepository: new MsisdnRepositoryImpl(),
    paymentRepository: new PaymentRepositoryImpl(),
    ossaRepository: new OssaRepositoryImpl(),
  };
}

/** Starts fetching the repositories' code where it is fetched apart. */
export function startAppRepositories(): Promise<void> {
  return Promise.resolve();
}
