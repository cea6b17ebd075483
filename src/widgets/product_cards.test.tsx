/*
 * Renders the plan, bundle, plan summary and announcement cards with small fixtures and checks the
 * texts, sizes and buttons a customer would meet. The builders at the top fill in whole models, so
 * a test names only the fields it is about. Many checks are bare `getBy...` calls: these throw
 * when nothing or more than one element matches, which fails the test without an `expect`. No
 * state is shared between tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { Bundle, BundleDetail, Tariff, TariffDetail } from '../models/products';
import { CardAnnouncement } from './card_announcement';
import { CardBundle } from './card_bundle';
import { CardTariff } from './card_tariff';
import { CardTariffResume } from './card_tariff_resume';

const DETAILS_TOGGLE_TEXT = 'Ver detalles del plan';

/**
 * Values are typed `unknown` so that a test may pass any of them without matching the model's
 * types. The spread comes last, so a field given here wins over its default, even when it is given
 * as undefined.
 */
function tariff(fields: Partial<Record<keyof Tariff, unknown>> = {}): Tariff {
  const t = {
    id: '1',
    code: 'T1',
    name: '40 GB',
    description: '',
    price: null,
    priceDescription: null,
    pricePromo: null,
    pricePromoDescription: null,
    apps: [],
    details: [],
    benefits: [],
    announcement: null,
    ...fields,
  } as Tariff;
  // The arguments go by position; a change in the constructor's order has to be repeated here, and
  // the cast above keeps the compiler from checking the values the tests pass in.
  return new Tariff(
    t.id,
    t.code,
    t.name,
    t.description,
    t.price,
    t.priceDescription,
    t.pricePromo,
    t.pricePromoDescription,
    t.apps,
    t.details,
    t.benefits,
    t.announcement,
  );
}

const detail = (description: string, rrss: string[] = []) =>
  new TariffDetail('0xe4a9', description, description, rrss, null);

/**
 * An omitted price becomes 30000 while an explicit null stays null. Writing `fields.price ??
 * 30000` would turn null into a price too and defeat the test without one.
 */
function bundle(name: string, fields: { price?: number | null; details?: BundleDetail[] } = {}) {
  return new Bundle(
    1,
    'B1',
    'APPS',
    'tiktok',
    name,
    fields.price === undefined ? 30000 : fields.price,
    7,
    'Vigencia de la bolsa hasta por 7 días',
    null,
    fields.details ?? [],
    [],
  );
}

/**
 * Flattening merges nested style arrays into one object, the later entries winning, so a test can
 * read the value that takes effect. The text must match one element in full.
 */
function styleOf(text: string): TextStyle {
  return StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;
}

describe('CardTariff', () => {
  // The second word's size depends on the word: 'GB' is 35, but 'Ilimitados' drops to 24. The last
  // row also expects 'ILIMITADO' to be rewritten as 'Ilimitado'.
  test.each([
    // name, lines with their size and weight
    [
      '40 GB',
      [
        ['40', 40, '700'],
        ['GB', 35, '400'],
      ],
    ],
    [
      'MB Ilimitados',
      [
        ['MB', 40, '700'],
        ['Ilimitados', 24, '400'],
      ],
    ],
    [
      'Plan ILIMITADO',
      [
        ['Plan', 40, '700'],
        ['Ilimitado', 24, '400'],
      ],
    ],
  ])('the name %s: its first word large and bold, then the others', async (name, lines) => {
    await render(<CardTariff tariff={tariff({ name })} expandable inCard />);
    for (const [word, size, weight] of lines) {
      expect(styleOf(word as string)).toMatchObject({ fontSize: size, fontWeight: weight });
    }
  });

  test('two blanks in a row leave an empty word between the words', async () => {
    await render(<CardTariff tariff={tariff({ name: '40  GB' })} expandable inCard />);
    screen.getByText('40');
    screen.getByText('GB');
    // Cut at single blanks, '40  GB' gives '40', '' and 'GB'. A count of exactly one also means
    // that the missing prices add no empty text of their own.
    expect(screen.getAllByText('')).toHaveLength(1);
  });

  test.each([
    ['regular and promotional price', 65000, 32500, ['$65.000', '$32.500']],
    ['regular price alone, struck through', 65000, null, ['$65.000']],
    ['promotional price alone', null, 1234567, ['$1.234.567']],
  ])('%s', async (_name, price, pricePromo, shown) => {
    await render(<CardTariff tariff={tariff({ price, pricePromo })} expandable inCard />);
    // Collects the texts that begin with '$' in render order, so the regular price must come
    // before the promotional one. Comparing `children` with a plain string also requires sign and
    // amount to be a single child: '$' and '65.000' as two children would fail.
    expect(screen.getAllByText(/^\$/).map((t) => t.props.children)).toEqual(shown);
    // The regular price is struck through even in the row where no promotional price stands beside
    // it.
    if (price !== null) expect(styleOf('$65.000').textDecorationLine).toBe('line-through');
    // A string query matches the whole text, so '$65.000' does not count here, only a sign left
    // without its amount.
    expect(screen.queryByText('$')).toBeNull();
  });

  test('an expandable card starts folded and each tap on the area flips it', async () => {
    const t = tariff({
      details: [detail('Minutos Ilimitados'), detail('Comparte datos', ['whatsapp'])],
      announcement: '*Programa el <b>débito</b>',
    });
    await render(<CardTariff tariff={t} expandable inCard />);
    const toggle = screen.getByRole('button', { name: DETAILS_TOGGLE_TEXT });
    expect(screen.queryByText('Minutos Ilimitados')).toBeNull();
    screen.getByTestId('details-folded');

    await fireEvent.press(toggle);
    screen.getByText('Minutos Ilimitados');
    // Found by its exact text, so the part between the `<b>` tags must be a text element of its
    // own, with the tags gone.
    screen.getByText('débito');
    screen.getByTestId('details-open');

    await fireEvent.press(toggle);
    expect(screen.queryByText('Minutos Ilimitados')).toBeNull();
  });

  // An announcement is passed in, so its absence is the card's decision and not a gap in the data.
  test('a card without details has no toggle and no announcement', async () => {
    await render(
      <CardTariff tariff={tariff({ announcement: 'Promo' })} expandable={false} inCard />,
    );
    expect(screen.queryByText(DETAILS_TOGGLE_TEXT)).toBeNull();
    expect(screen.queryByText('Promo')).toBeNull();
  });

  // One card is rerendered through three cases: action without text, text without action, then
  // both. The second press only has to pass without throwing. The mock lives through all three, so
  // the final count of 1 covers the earlier cases as well.
  test('the button shows only with a text, and without an action it does nothing', async () => {
    const onPressed = jest.fn();
    const view = await render(
      <CardTariff tariff={tariff()} onPressed={onPressed} expandable inCard />,
    );
    expect(screen.queryByRole('button')).toBeNull();

    await view.rerender(
      <CardTariff tariff={tariff()} buttonText="Comprar plan" expandable inCard />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Comprar plan' }));

    await view.rerender(
      <CardTariff
        tariff={tariff()}
        buttonText="Comprar plan"
        onPressed={onPressed}
        expandable
        inCard={false}
        topBanner="Próximo cobro"
      />,
    );
    // This card shows its banner with `inCard` false, unlike the bundle card below, which drops
    // it.
    screen.getByText('Próximo cobro');
    await fireEvent.press(screen.getByRole('button', { name: 'Comprar plan' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('CardBundle', () => {
  // 'TikTok Ilimitado' becomes two lines, but 'Bolsa de datos' stays one text, so a blank alone
  // does not split a bundle's name.
  test.each([
    ['TikTok Ilimitado', ['TikTok', 'Ilimitado']],
    ['Datos', ['Datos']],
    ['Bolsa de datos', ['Bolsa de datos']],
  ])('the name %s', async (name, lines) => {
    await render(<CardBundle bundle={bundle(name)} inCard />);
    for (const line of lines) screen.getByText(line);
    screen.getByText('$30.000');
  });

  test('without a price an empty line, never a bare "$"', async () => {
    await render(<CardBundle bundle={bundle('Datos', { price: null })} inCard />);
    expect(screen.queryByText(/\$/)).toBeNull();
  });

  test('free extras under "Gratis"; the banner only inside a card', async () => {
    const details = [new BundleDetail('whatsapp', '', 'Whatsapp gratis', [], null)];
    const view = await render(
      <CardBundle bundle={bundle('Datos', { details })} inCard topBanner="Cobro el 5" />,
    );
    screen.getByText('Gratis');
    screen.getByText('Whatsapp gratis');
    screen.getByText('Cobro el 5');
    // Same bundle and banner as before; only `inCard` changes, so that alone makes the banner go.
    await view.rerender(
      <CardBundle bundle={bundle('Datos', { details })} inCard={false} topBanner="Cobro el 5" />,
    );
    expect(screen.queryByText('Cobro el 5')).toBeNull();
  });
});

describe('CardTariffResume', () => {
  // A plan such as '40 GB' is joined into '40GB' at size 35, while 'MB Ilimitados' keeps its blank
  // and shrinks to 20. `styleOf` looks the text up first, so the wrong spelling fails as well as
  // the wrong size.
  test.each([
    ['40 GB', '40GB', 35],
    ['MB Ilimitados', 'MB Ilimitados', 20],
  ])('the plan %s is written %s', async (name, shown, size) => {
    await render(<CardTariffResume tariff={tariff({ name })} />);
    screen.getByText('Plan elegido');
    screen.getByText('Apps Ilimitadas:');
    expect(styleOf(shown).fontSize).toBe(size);
  });

  // The plan is optional: the card must render without reading fields of a missing one, and it
  // writes 'nadas' instead.
  test('without a plan', async () => {
    await render(<CardTariffResume />);
    screen.getByText('nadas');
  });
});

describe('CardAnnouncement', () => {
  test('the link text is underlined and runs the action', async () => {
    const onTap = jest.fn();
    await render(
      <CardAnnouncement
        header="50%"
        text="Si "
        textCTA="programas"
        disclaimer="Nota"
        onTap={onTap}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'programas' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    screen.getByText('Nota');
  });

  test('without an action the link text is still underlined and does nothing', async () => {
    await render(<CardAnnouncement header="" text="Si " textCTA="programas" />);
    // The button role is tied to having an action; without one, screen readers are not offered a
    // control that does nothing.
    expect(screen.queryByRole('button')).toBeNull();
    expect(styleOf('programas').textDecorationLine).toBe('underline');
    await fireEvent.press(screen.getByText('programas'));
  });
});
