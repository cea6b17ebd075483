// apiHelpjuice: the help centre's categories, questions and articles, and its search.
import { route, notFound } from '../route.mjs';

const SITE = 'https://help.example.invalid';
const CREATED = '2025-03-04T15:00:00Z';
const UPDATED = '2026-09-21T13:30:00Z';

/**
 * Tags go first, while escaped brackets are still entities, so brackets meant as text survive. The
 * ampersand is decoded last: &amp;lt; ends as &lt; and is not decoded twice.
 */
const plain = (html) =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/&gt;/g, '>')
    .replace(/&lt;/g, '<')
    .replace(/&amp;/g, '&');

/**
 * The questions are joined to their category on each call, so a change to the articles in state
 * shows in the next answer. A category without articles gets an empty list.
 */
function categoryJson(help, category) {
  return {
    ...category,
    published_questions: help.articles
      .filter((a) => a.categoryId === category.id)
      .map((a) => ({ id: a.id, name: a.name, url: `${SITE}/questions/${a.id}` })),
  };
}

function articleJson(help, article) {
  // An article whose categoryId matches nothing is still sent, with a null category.
  const category = help.categories.find((c) => c.id === article.categoryId);
  return {
    id: article.id,
    name: article.name,
    accessibility: 1,
    description: article.description,
    codename: article.codename,
    created_at: CREATED,
    updated_at: UPDATED,
    published: true,
    answer: {
      body: article.body,
      body_txt: plain(article.body),
      format: 'html',
      updated_at: UPDATED,
    },
    author: {
      id: 7,
      email: 'soporte@example.com',
      name: 'Equipo de soporte',
      first_name: 'Equipo',
      last_name: 'de soporte',
      created_at: CREATED,
      updated_at: UPDATED,
    },
    category: category ? { id: category.id, name: category.name, parent: category.parent } : null,
    url: `${SITE}/questions/${article.id}`,
  };
}

/** Lower case without accents, for a search that forgives how the customer types. */
const fold = (text) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

export default {
  api: 'apiHelpjuice',
  routes: [
    route('GET', '/helpjuice/categories', (ctx) => ({
      categories: ctx.state.help.categories.map((c) => categoryJson(ctx.state.help, c)),
    })),

    route('GET', '/helpjuice/category/:id', (ctx) => {
      // Path parameters are text, so the id is turned into a string before the strict comparison;
      // 12 would not equal "12".
      const category = ctx.state.help.categories.find((c) => String(c.id) === ctx.params.id);
      return category ? { category: categoryJson(ctx.state.help, category) } : notFound();
    }),

    route('GET', '/helpjuice/article/:id', (ctx) => {
      const article = ctx.state.help.articles.find((a) => String(a.id) === ctx.params.id);
      return article ? { article: articleJson(ctx.state.help, article) } : notFound();
    }),

    route('GET', '/helpjuice/search', (ctx) => {
      // Splitting leaves empty strings at outer spaces, and the filter drops them: " Recárga
      // SALDO " gives "recarga" and "saldo".
      const words = fold(ctx.query.input ?? '')
        .split(/\s+/)
        .filter(Boolean);
      const help = ctx.state.help;
      const hits = help.articles.filter((a) => {
        // The article is folded in the same way as the input, or accented words would not match.
        // The body is searched without its markup, so a tag name is no hit.
        const text = fold(`${a.name} ${a.description} ${a.tags.join(' ')} ${plain(a.body)}`);
        // On an empty list every returns true, so without the length check a blank search would
        // return the whole help centre. Words match as substrings, in any order: "carga" finds
        // "recarga".
        return words.length > 0 && words.every((w) => text.includes(w));
      });
      return {
        searches: hits.map((a) => {
          const category = help.categories.find((c) => c.id === a.categoryId);
          const answer = plain(a.body);
          return {
            id: a.id,
            name: a.name,
            slug: a.codename,
            tag_names: a.tags,
            answer_sample: answer.slice(0, 80),
            long_answer_sample: answer,
            last_published_user_name: 'Equipo de soporte',
            is_published: true,
            last_published_date: UPDATED,
            is_internal: false,
            categories: category
              ? { current: { id: category.id, name: category.name, url: category.url } }
              : null,
            url: `${SITE}/questions/${a.id}`,
          };
        }),
      };
    }),
  ],
};
