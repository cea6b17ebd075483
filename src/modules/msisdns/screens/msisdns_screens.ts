// The line screens, fetched as one file in the web build (they share their state
// holder and parts).
export { MsisdnsScreen } from './msisdns_screen';
export { MsisdnAddScreen } from './msisdn_add_screen';
export { SimActivation1Screen } from './activation/sim_activation1_screen';
export { SimActivation2Screen } from './activation/sim_activation2_screen';
export { Simswap1Screen } from './simswap/simswap1_screen';
export { Simswap2Screen } from './simswap/simswap2_screen';
export { Simswap3Screen } from './simswap/simswap3_screen';
