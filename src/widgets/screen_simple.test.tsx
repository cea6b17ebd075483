/*
 * Renders the screen frame, the button and the card row, and checks them through roles, texts,
 * flattened styles and mock handlers. Several tests render once and then rerender the same view
 * with other props, so the order of steps matters: a query reads the tree as the latest render
 * left it. The frame tests supply their own back context where the back button matters, in place
 * of a page stack, and a small pressable body tells whether touches get through the frame.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../constants/app_colors';
import { CardButton } from './card_button_widget';
import { ElevatedButtonWidget } from './elevated_button_widget';
import { LeadingImageWidget } from './leading_image_widget';
import { ScreenBackContext, ScreenSimpleWidget } from './screen_simple';

// The customer's texts, as the screens must show them.
const BACK_LABEL = 'Atrás';

function Body({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Continuar" onPress={onPress}>
      <Text>Continuar</Text>
    </Pressable>
  );
}

/**
 * Climbs from the given node through its parents and returns the first top padding it meets, so a
 * padding nearer the text hides one further out. For the text "cuerpo" under a title, the text has
 * no style and the frame's body view around it flattens to a paddingTop of 40, which is the
 * result.
 */
function topInsetOf(node: { parent: unknown; props: Record<string, unknown> } | null): number {
  // The body's inset sits on the nearest ancestor (or scroll content) that sets paddingTop.
  let current = node as { parent: unknown; props: Record<string, unknown> } | null;
  while (current) {
    // Flattening merges style arrays with later entries winning, which is needed because the frame
    // builds the inset from a shared style plus an object holding only paddingTop.
    const style = StyleSheet.flatten(
      (current.props.contentContainerStyle ?? current.props.style) as never,
    ) as { paddingTop?: number } | undefined;
    // Compared with undefined rather than by truthiness, so an explicit padding of 0 ends the
    // climb too.
    if (style?.paddingTop !== undefined) return style.paddingTop;
    current = current.parent as typeof current;
  }
  // No ancestor sets a top padding. No expected inset is negative, so a missing one fails the
  // comparison.
  return -1;
}

describe('ScreenSimpleWidget', () => {
  test('while loading the body swallows presses, the spinner shows and no background is painted', async () => {
    const onPress = jest.fn();
    const view = await render(
      <ScreenSimpleWidget
        title="Mis datos"
        loading
        scroll={false}
        backgroundColor="#F3F2F0"
        body={<Body onPress={onPress} />}
      />,
    );
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeTruthy();
    // Hidden from screen readers and from queries while busy.
    expect(screen.queryByRole('button', { name: 'Continuar' })).toBeNull();
    // The frame sets the hiding flags on the view around the body, so the mounted button can be
    // found only by asking for hidden elements as well.
    const hidden = screen.getByRole('button', { name: 'Continuar', includeHiddenElements: true });
    // The library's press looks at the ancestors' pointerEvents; the frame's "none" around the
    // body keeps the handler from running.
    await fireEvent.press(hidden);
    expect(onPress).not.toHaveBeenCalled();
    // Looks through all host nodes, since the colour sits on a wrapper without a role or text. The
    // screen's own white background does not match.
    const painted = screen.container.queryAll(
      (node) =>
        (StyleSheet.flatten(node.props.style as never) as { backgroundColor?: string } | undefined)
          ?.backgroundColor === '#F3F2F0',
    );
    expect(painted).toHaveLength(0);

    // Loading off: the same body reacts and the background shows.
    await view.rerender(
      <ScreenSimpleWidget
        title="Mis datos"
        loading={false}
        scroll={false}
        backgroundColor="#F3F2F0"
        body={<Body onPress={onPress} />}
      />,
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    // The mock is the one used during loading, so a total of one covers both phases: no call
    // before, one now.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Passes only if the body stays mounted. A frame that swapped the body for the spinner would
  // build a new counter, and the text would be back at "cuenta 0".
  test('a body that keeps its own state keeps it while the overlay comes and goes', async () => {
    function Counter() {
      const [count, setCount] = React.useState(0);
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sumar"
          onPress={() => setCount(count + 1)}
        >
          <Text>{`cuenta ${count}`}</Text>
        </Pressable>
      );
    }
    // Each call makes a new element, but of the same component type in the same place, so React
    // updates the mounted counter instead of replacing it.
    const frame = (loading: boolean) => (
      <ScreenSimpleWidget title="Mis datos" loading={loading} scroll={false} body={<Counter />} />
    );
    const view = await render(frame(false));
    await fireEvent.press(screen.getByRole('button', { name: 'Sumar' }));
    await view.rerender(frame(true));
    await view.rerender(frame(false));
    expect(screen.getByText('cuenta 1')).toBeTruthy();
  });

  // Each row holds the test's name, the title, the expected inset and whether a bar is drawn. The
  // title alone decides both results here, since no app bar is given.
  test.each([
    ['with a title: the logo bar and a top inset of 40', 'Perfil', 40, true],
    ['without title or bar: no bar and a top inset of 10', undefined, 10, false],
  ])('%s', async (_name, title, inset, hasBar) => {
    await render(
      <ScreenBackContext.Provider value={{ canGoBack: false, goBack: () => undefined }}>
        <ScreenSimpleWidget
          title={title}
          loading={false}
          scroll={false}
          body={<Text>cuerpo</Text>}
        />
      </ScreenBackContext.Provider>,
    );
    // The header role comes from the heading inside the standard bar, so counting headers tells
    // whether that bar was drawn.
    expect(screen.queryAllByRole('header')).toHaveLength(hasBar ? 1 : 0);
    expect(topInsetOf(screen.getByText('cuerpo') as never)).toBe(inset);
  });

  test('a given app bar wins over the title; back shows only when the page can go back', async () => {
    const goBack = jest.fn();
    const view = await render(
      <ScreenBackContext.Provider value={{ canGoBack: true, goBack }}>
        <ScreenSimpleWidget title="Plan" loading={false} scroll body={<Text>cuerpo</Text>} />
      </ScreenBackContext.Provider>,
    );
    expect(screen.getByRole('header', { name: 'Plan' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: BACK_LABEL }));
    expect(goBack).toHaveBeenCalledTimes(1);

    // Same page and same handler with only canGoBack turned off, so the button's absence can come
    // from nothing else.
    await view.rerender(
      <ScreenBackContext.Provider value={{ canGoBack: false, goBack }}>
        <ScreenSimpleWidget title="Plan" loading={false} scroll body={<Text>cuerpo</Text>} />
      </ScreenBackContext.Provider>,
    );
    expect(screen.queryByRole('button', { name: BACK_LABEL })).toBeNull();

    // The title stays set to show that the given bar replaces the standard one and its heading. No
    // back context is needed, as only the standard bar reads it.
    await view.rerender(
      <ScreenSimpleWidget
        title="Plan"
        appBar={<Text>barra propia</Text>}
        loading={false}
        scroll={false}
        body={<Text>cuerpo</Text>}
      />,
    );
    expect(screen.getByText('barra propia')).toBeTruthy();
    expect(screen.queryByRole('header')).toBeNull();
  });

  test('pull-to-refresh exists only with scroll, and runs the handler', async () => {
    const onRefresh = jest.fn(async () => undefined);
    const view = await render(
      <ScreenSimpleWidget
        loading={false}
        scroll={false}
        onRefresh={onRefresh}
        body={<Text>cuerpo</Text>}
      />,
    );
    // A function, not a stored result, because the tree has to be searched again after the
    // rerender.
    const scrollViews = () => screen.container.queryAll((node) => node.type === 'RCTScrollView');
    // Without scroll the frame puts the body in a plain view, so the refresh handler it was given
    // has nothing to attach to.
    expect(scrollViews()).toHaveLength(0);

    await view.rerender(
      <ScreenSimpleWidget
        loading={false}
        scroll
        onRefresh={onRefresh}
        body={<Text>cuerpo</Text>}
      />,
    );
    const [scroll] = scrollViews();
    // Short content can still be pulled: the scroll always bounces.
    expect(scroll.props.alwaysBounceVertical).toBe(true);
    // Calls the refresh control's handler directly instead of imitating a pull. The box starts the
    // caller's handler in a later microtask and then clears its spinner state, so the async act is
    // needed to let both finish before the count is checked.
    await act(async () => {
      (
        scroll.props.refreshControl as React.ReactElement<{ onRefresh: () => void }>
      ).props.onRefresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('buttons and card rows', () => {
  test('a button without a handler is drawn disabled and does nothing', async () => {
    await render(<ElevatedButtonWidget text="Aceptar" />);
    const button = screen.getByRole('button', { name: 'Aceptar' });
    expect(button).toBeDisabled();
    const style = StyleSheet.flatten(button.props.style as unknown as never) as {
      backgroundColor?: string;
    };
    expect(style.backgroundColor).toBe(AppColors.lightGrey);
  });

  test('the same button with a handler runs it on a press', async () => {
    const onPressed = jest.fn();
    await render(<ElevatedButtonWidget text="Aceptar" onPressed={onPressed} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['with a subtitle the title is the small grey caption', 'Plan', 13, AppColors.greyText],
    ['without a subtitle the title is the large dark line', undefined, 18, AppColors.darkText],
  ])('%s', async (_name, subtitle, size, color) => {
    await render(<CardButton title="Mi línea" subtitle={subtitle} onTap={() => undefined} />);
    const style = StyleSheet.flatten(screen.getByText('Mi línea').props.style) as {
      fontSize: number;
      color: string;
    };
    expect(style.fontSize).toBe(size);
    expect(style.color).toBe(color);
  });

  // The icon font draws an icon as a text character, so the icon can be looked up by the character
  // of its code point.
  const homeGlyph = String.fromCodePoint(Number(MaterialIcons.glyphMap.home));
  const images = () => screen.container.queryAll((node) => node.type === 'Image');

  // Three renders of one card: both hidden, image over icon, icon alone. The last one also shows
  // that the glyph search can find the icon, which gives the two earlier null results their
  // meaning.
  test('hideLeading shows neither image nor icon; an image wins over the icon', async () => {
    const image = new LeadingImageWidget({ image: 'assets/images/logo_small.png' });
    // Built without a size, so these are the defaults; the drawn image is compared with the same
    // 44 by 44 further down.
    expect([image.height, image.width]).toEqual([44, 44]);
    const view = await render(
      <CardButton title="Uno" leadingImage={image} leadingIcon="home" hideLeading />,
    );
    expect(screen.queryByText(homeGlyph)).toBeNull();
    expect(images()).toHaveLength(0);

    await view.rerender(<CardButton title="Uno" leadingImage={image} leadingIcon="home" />);
    expect(screen.queryByText(homeGlyph)).toBeNull();
    expect(images()).toHaveLength(1);
    expect(StyleSheet.flatten(images()[0].props.style as never)).toMatchObject({
      width: 44,
      height: 44,
    });

    await view.rerender(<CardButton title="Uno" leadingIcon="home" />);
    expect(screen.getByText(homeGlyph)).toBeTruthy();
  });

  // The title is a component here rather than a string, so the button is found by the
  // accessibility label passed with it.
  test('a tap on the card runs onTap', async () => {
    const onTap = jest.fn();
    await render(
      <View>
        <CardButton title={<Text>Componente</Text>} accessibilityLabel="Abrir" onTap={onTap} />
      </View>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
