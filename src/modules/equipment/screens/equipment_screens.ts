// The handset screens, fetched as one file in the web build (they share their state
// holder and parts).
export { EquipmentScreen } from './equipment_screen';
export { EquipmentCheckScreen } from './equipment_check_screen';
export { EquipmentAddScreen } from './equipment_add_screen';
export { EquipmentAnnexedTwoScreen } from './equipment_annexed_two_screen';
export { EquipmentAnnexedDeclarationScreen } from './equipment_annexed_declaration_screen';
export { EquipmentBlockTypeScreen } from './equipment_block_type_screen';
export { EquipmentBlockScreen } from './equipment_block_screen';
export { EquipmentBlockReasonScreen } from './equipment_block_reason_screen';
export { EquipmentBlockUserScreen } from './equipment_block_user_screen';
export { EquipmentBlockAddressScreen } from './equipment_block_address_screen';
export { EquipmentBlockResumeScreen } from './equipment_block_resume_screen';
export { EquipmentUnlockScreen } from './equipment_unlock_screen';
