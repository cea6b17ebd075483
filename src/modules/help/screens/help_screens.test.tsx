/*
 * Renders the three help screens against a test backend and checks what they request, show and
 * navigate to. The screens ask for their data as soon as they mount, so a test first registers its
 * replies, then moves to the route if the screen reads one, and renders last. Results arrive
 * asynchronously, which is why most checks wait inside `eventually`. The tests share `world` and
 * `backend`, and the exact request lists they compare hold only if each test starts with an empty
 * record.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import {
  eventually,
  goTo,
  renderScreen,
  setUpScreenWorld,
} from '../../profile/screens/screen_test_support';
import { setUpTestBackend } from '../../../test_support/test_backend';
import articleFixture from '../../../test_support/fixtures/help_article.json';
import searchFixture from '../../../test_support/fixtures/help_search.json';
import { HelpCategoriesScreen } from './help_categories_screen';
import { HelpQuestionsScreen } from './help_questions_screen';
import { HelpSearchScreen } from './help_search_screen';

// The customer's texts, as the screens must show them.
const SEARCH_BUTTON = 'Buscar';
/**
 * Written out again instead of imported from help_parts, so that a changed wording there makes
 * these tests fail.
 */
const ARTICLE_NOT_FOUND = 'Lo sentimos, no pudimos encontrar lo que buscabas';
const CHAT_HINT = '¿No te aparece la respuesta que necesitas? Puedes ir a nuestro ';
const NO_RESULT_HINT =
  'No tenemos un resultado para esta búsqueda. Puedes volver a realizarla pero probando con otras palabras o puedes ir a nuestro ';

const world = setUpScreenWorld('/dashboard/help');
const backend = setUpTestBackend();

/**
 * Finds a hint by its beginning, because the full text goes on with the "chat" link and an ending.
 * The question mark is escaped, or it would make the letter before it optional; `replace` with a
 * string changes the first match only, which is enough as neither hint has more than one.
 */
const hint = (start: string) => screen.queryByText(new RegExp(`^${start.replace('?', '\\?')}`));
/**
 * Paths in the order they were requested, without their queries.
 */
const helpAsked = () => backend.requests.map((r) => r.path);

describe('HelpCategoriesScreen', () => {
  test('lists the categories with one capital letter and opens one', async () => {
    // The second category has no name, which checks that such an entry does not break the list.
    backend.on('apiHelpjuice', 'GET', '/helpjuice/categories', {
      body: { categories: [{ id: 12, name: 'RECARGAS' }, { id: 13 }] },
    });
    await renderScreen(<HelpCategoriesScreen />);
    await eventually(() => screen.getByRole('button', { name: 'Recargas' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Recargas' }));
    await eventually(() => expect(world.routes.route.path).toBe('/dashboard/help/questions'));
    // The numeric id 12 is expected as the text "12", because idText turns it into a string for
    // the route.
    expect({ ...world.routes.route.queryParameters }).toEqual({ categoryId: '12' });
  });

  test('categories that fail leave the texts and the search usable', async () => {
    backend.on('apiHelpjuice', 'GET', '/helpjuice/categories', { status: 500 });
    await renderScreen(<HelpCategoriesScreen />);
    // Waits until the categories have really been requested, so the checks below are about a
    // screen whose load was answered with a 500.
    await eventually(() => expect(helpAsked()).toEqual(['/helpjuice/categories']));
    await eventually(() =>
      screen.getByText('Puedes utilizar nuestro buscador para resolver tus dudas.'),
    );
    await fireEvent.changeText(screen.getByLabelText('Búsqueda'), 'recarga');
    await fireEvent.press(screen.getByRole('button', { name: SEARCH_BUTTON }));
    await eventually(() => expect(world.routes.route.path).toBe('/dashboard/help/searches'));
  });

  // Each row gives the typed text, the path expected after pressing the icon, and the expected
  // query value; null there means that no search is made and the validator's message is shown
  // instead.
  test.each([
    ['an empty field asks for a search and goes nowhere', '', '/dashboard/help', null],
    ['blanks are searched as typed', '  ', '/dashboard/help/searches', '  '],
  ])('%s', async (_name, typed, path, search) => {
    backend.on('apiHelpjuice', 'GET', '/helpjuice/categories', { body: { categories: [] } });
    await renderScreen(<HelpCategoriesScreen />);
    await eventually(() => screen.getByLabelText('Búsqueda'));
    const field = screen.getByLabelText('Búsqueda');
    await fireEvent.changeText(field, typed);
    // The keyboard's submit does not search.
    await fireEvent(field, 'submitEditing');
    // Still the starting path: submitting from the keyboard must not navigate, even for the row
    // whose text is accepted later.
    await eventually(() => expect(world.routes.route.path).toBe('/dashboard/help'));
    await fireEvent.press(screen.getByRole('button', { name: SEARCH_BUTTON }));
    await eventually(() => expect(world.routes.route.path).toBe(path));
    // Ties the message to the outcome in both directions: present when the search is refused,
    // absent when it goes ahead.
    expect(screen.queryByText('Ingresa una búsqueda') !== null).toBe(search === null);
    if (search !== null) expect(world.routes.route.query('search')).toBe(search);
  });
});

describe('HelpQuestionsScreen', () => {
  // Reply for category 12 in the backend's own spelling; `published_questions` reaches the screen
  // as `publishedQuestions`.
  const category = {
    category: {
      id: 12,
      name: 'RECARGAS',
      published_questions: [
        { id: 9001, name: '¿Cómo recargo mi línea?' },
        { id: 9002, name: '¿Qué es el RNE?' },
      ],
    },
  };

  test('asks for the category of the route and lists its questions', async () => {
    backend.on('apiHelpjuice', 'GET', '/helpjuice/category/12', { body: category });
    await goTo(world, '/dashboard/help/questions?categoryId=12');
    await renderScreen(<HelpQuestionsScreen />);
    await eventually(() => screen.getByRole('header', { name: 'Recargas' }));
    screen.getByRole('button', { name: '¿Qué es el RNE?' });
    expect(helpAsked()).toEqual(['/helpjuice/category/12']);
    expect(backend.requests[0].signatureValid).toBe(true);
    // The category was found, so the hint must stay away even though loading is over.
    expect(hint(CHAT_HINT)).toBeNull();
  });

  // None of these is a whole number. "%2F" decodes to a slash, so the last one reaches the screen
  // as "../x" and must not end up in a request path. The screen hands the text on unchanged in
  // LoadCategoryEvent, so the refusal happens behind that event.
  test.each([
    ['no categoryId', '/dashboard/help/questions'],
    ['an empty categoryId', '/dashboard/help/questions?categoryId='],
    ['"12a"', '/dashboard/help/questions?categoryId=12a'],
    ['"../x"', '/dashboard/help/questions?categoryId=..%2Fx'],
  ])('%s sends nothing and shows the empty heading and the chat hint', async (_name, location) => {
    await goTo(world, location);
    await renderScreen(<HelpQuestionsScreen />);
    await eventually(() => expect(hint(CHAT_HINT)).not.toBeNull());
    // The first header is the title of the frame, the second the list's heading, which is empty
    // because there is no category to name it.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Preguntas frecuentes',
      '',
    ]);
    expect(backend.requests).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'chat' }));
    await eventually(() => expect(world.routes.route.path).toBe('/chat'));
  });

  test('another category on the same page is asked for', async () => {
    backend.on('apiHelpjuice', 'GET', '/helpjuice/category/12', { body: category });
    backend.on('apiHelpjuice', 'GET', '/helpjuice/category/13', {
      body: { category: { id: 13, name: 'equipos', published_questions: [] } },
    });
    await goTo(world, '/dashboard/help/questions?categoryId=12');
    await renderScreen(<HelpQuestionsScreen />);
    await eventually(() => screen.getByRole('header', { name: 'Recargas' }));
    // The route changes while the screen stays mounted, so the new id has to replace the provider
    // through its key. The request list below then shows that 12 and 13 were each asked for once,
    // in that order.
    await goTo(world, '/dashboard/help/questions?categoryId=13');
    await eventually(() => screen.getByRole('header', { name: 'Equipos' }));
    expect(helpAsked()).toEqual(['/helpjuice/category/12', '/helpjuice/category/13']);
  });

  test('a question opens its answer, whose "www." words open with "https://"', async () => {
    backend.on('apiHelpjuice', 'GET', '/helpjuice/category/12', { body: category });
    // Keeps the fixture's answer and replaces just its text, so that the link to press is known
    // here.
    const answer = {
      ...articleFixture.article.answer,
      body_txt: 'Consulta www.tavro.example/ayuda hoy',
    };
    backend.on('apiHelpjuice', 'GET', '/helpjuice/article/9001', {
      body: { article: { ...articleFixture.article, answer } },
    });
    await goTo(world, '/dashboard/help/questions?categoryId=12');
    await renderScreen(<HelpQuestionsScreen />);
    await eventually(() => screen.getByRole('button', { name: '¿Cómo recargo mi línea?' }));
    await fireEvent.press(screen.getByRole('button', { name: '¿Cómo recargo mi línea?' }));
    await eventually(() => screen.getByRole('button', { name: 'www.tavro.example/ayuda' }));
    await fireEvent.press(screen.getByRole('button', { name: 'www.tavro.example/ayuda' }));
    await eventually(() =>
      expect(world.links.opened).toEqual([
        { url: 'https://www.tavro.example/ayuda', external: true },
      ]),
    );
    // The dialog's button carries the text passed as its first argument, "Gracias!". Pressing it
    // must close the dialog, and the link goes with it.
    await fireEvent.press(screen.getByRole('button', { name: 'Gracias!' }));
    expect(screen.queryByRole('button', { name: 'www.tavro.example/ayuda' })).toBeNull();
  });

  // An article without an id counts as not found although it has a name and an answer, so it ends
  // in the same branch of showArticle as a failed request.
  test.each([
    ['without an id', { body: { article: { name: 'Sin id', answer: { body_txt: 'x' } } } }],
    ['that fails', { status: 500 }],
  ])('an article %s shows the apology', async (_name, reply) => {
    backend.on('apiHelpjuice', 'GET', '/helpjuice/category/12', { body: category });
    backend.on('apiHelpjuice', 'GET', '/helpjuice/article/9002', reply);
    await goTo(world, '/dashboard/help/questions?categoryId=12');
    await renderScreen(<HelpQuestionsScreen />);
    await eventually(() => screen.getByRole('button', { name: '¿Qué es el RNE?' }));
    await fireEvent.press(screen.getByRole('button', { name: '¿Qué es el RNE?' }));
    await eventually(() => screen.getByText(ARTICLE_NOT_FOUND));
  });
});

describe('HelpSearchScreen', () => {
  test('shows the hits of the text and the chat hint', async () => {
    backend.on('apiHelpjuice', 'GET', '/helpjuice/search', { body: searchFixture });
    // "%20" in the route is decoded once: the heading and the `input` sent to the backend both
    // hold "recarga app" with a plain blank.
    await goTo(world, '/dashboard/help/searches?search=recarga%20app');
    await renderScreen(<HelpSearchScreen />);
    await eventually(() => screen.getByRole('button', { name: '¿Qué es el RNE?' }));
    screen.getByRole('header', { name: 'Resultado búsqueda: recarga app' });
    expect(backend.requests.map((r) => [r.path, r.query])).toEqual([
      ['/helpjuice/search', { input: 'recarga app' }],
    ]);
    expect(hint(CHAT_HINT)).not.toBeNull();
    expect(hint(NO_RESULT_HINT)).toBeNull();
  });

  // The screen picks its hint by the number of hits alone, so a failed search, which leaves none,
  // reads the same as one that found nothing.
  test.each([
    ['no hits', { body: { searches: [] } }],
    ['a failed search', { status: 500 }],
  ])('%s show the hint for no result', async (_name, reply) => {
    backend.on('apiHelpjuice', 'GET', '/helpjuice/search', reply);
    await goTo(world, '/dashboard/help/searches?search=zzz');
    await renderScreen(<HelpSearchScreen />);
    await eventually(() => expect(hint(NO_RESULT_HINT)).not.toBeNull());
    expect(hint(CHAT_HINT)).toBeNull();
  });
});
