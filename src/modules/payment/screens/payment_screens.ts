// The payment screens, fetched as one file in the web build (they share their state
// holder and parts).
export { PaymentMethodsScreen } from './payment_methods_screen';
export { PaymentEfectyFormScreen } from './payment_efecty_form_screen';
export { PaymentPseFormScreen } from './payment_pse_form_screen';
export { PaymentWebviewScreen } from './payment_webview_screen';
export { PaymentCreditCardFormScreen } from './payment_credit_card_form_screen';
export { PaymentNequiFormScreen } from './payment_nequi_form_screen';
export { PaymentBalanceFormScreen } from './payment_balance_form_screen';
export { PaymentGenericErrorScreen } from './payment_generic_error_screen';
export { PaymentEfectyResumeScreen } from './payment_efecty_resume_screen';
export { PaymentResultResumeScreen } from './payment_result_resume_screen';
export { TopupScreen } from './topup_screen';
export { TopupResumeScreen } from './topup_resume_screen';
