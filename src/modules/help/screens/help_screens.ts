// The help screens, fetched as one file in the web build (they share their state
// holder and parts).
export { HelpCategoriesScreen } from './help_categories_screen';
export { HelpQuestionsScreen } from './help_questions_screen';
export { HelpSearchScreen } from './help_search_screen';
