// The profile screens, fetched as one file in the web build (they share their state
// holder and parts).
export { ProfileScreen } from './profile_screen';
export { UpdateDateAttributeScreen } from './update_date_attribute_screen';
export { UpdateDocumentScreen } from './update_document_screen';
export { UpdateAddressScreen } from './update_address_screen';
