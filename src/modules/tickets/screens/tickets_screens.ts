// The tickets screens, fetched as one file in the web build (they share their state
// holder and parts).
export { ReadTicketsScreen } from './read_tickets_screen';
export { SendTicketsScreen } from './send_tickets_screen';
