// The dashboard's screens with the card's and the products', fetched as one file in the web
// build: the dashboard shows the saved card through the card's state holder, and the card's
// automatic debits offer products through theirs.
export { HomeDashboardScreen } from './home_dashboard_screen';
export { HomeScreenTest } from './home_screen_test';
export { CardScreen } from '../../card/screens/card_screen';
export { CardFormScreen } from '../../card/screens/card_form_screen';
export { DebitScreen } from '../../card/screens/automatic/debit_screen';
export { DebitProductsScreen } from '../../card/screens/automatic/debit_products_screen';
export { ProductsScreen } from '../../products/screens/products_screen';
export { BundlesSelectScreen } from '../../products/screens/bundles_select_screen';
export { BundlesAppsScreen } from '../../products/screens/bundles_apps_screen';
export { BundlesDataScreen } from '../../products/screens/bundles_data_screen';
export { BundlesVoiceScreen } from '../../products/screens/bundles_voice_screen';
export { BundleResumeScreen } from '../../products/screens/bundle_resume_screen';
export { TariffsScreen } from '../../products/screens/tariffs_screen';
export { TariffResumeScreen } from '../../products/screens/tariff_resume_screen';
