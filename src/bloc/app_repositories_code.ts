// The browser's file of the app-wide holder's repositories (see app_repositories.web.ts).
import { MsisdnRepositoryImpl } from '../repository/msisdn_repository';
import { OssaRepositoryImpl } from '../repository/ossa_repository';
import { PaymentRepositoryImpl } from '../repository/payment_repository';

export function makeAppRepositories() {
  return {
    msisdnRepository: new MsisdnRepositoryImpl(),
    paymentRepository: new PaymentRepositoryImpl(),
    ossaRepository: new OssaRepositoryImpl(),
  };
}
