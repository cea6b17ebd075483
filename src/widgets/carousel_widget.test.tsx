import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { Profiler, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { CarouselWidget } from './carousel_widget';

describe('CarouselWidget', () => {
  const pages = () => [
    <View key="1" style={{ height: 100 }}>
      <AppText>Plan</AppText>
    </View>,
    <View key="2" style={{ height: 300 }}>
      <AppText>Bolsa 1</AppText>
    </View>,
    <View key="3" style={{ height: 200 }}>
      <AppText>Bolsa 2</AppText>
    </View>,
  ];

  const iconColor = (direction: string) => {
    const arrow = screen.getByTestId(`arrow-${direction}`);
    return StyleSheet.flatten(within(arrow).getByText(/./).props.style).color;
  };

  test('arrows and dots follow the page, by arrow, by dot and by swipe', async () => {
    await render(<CarouselWidget>{pages()}</CarouselWidget>);
    expect([iconColor('left'), iconColor('right')]).toEqual(['#808080', '#E10A0A']);
    expect(screen.getByRole('button', { name: 'Página 1 de 3' })).toBeSelected();

    // The left arrow takes the tap, which changes nothing on the first page.
    await fireEvent.press(screen.getByRole('button', { name: 'Anterior' }));
    expect(screen.getByRole('button', { name: 'Página 1 de 3' })).toBeSelected();

    await fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    expect(screen.getByRole('button', { name: 'Página 2 de 3' })).toBeSelected();
    expect([iconColor('left'), iconColor('right')]).toEqual(['#E10A0A', '#E10A0A']);
    // The web reads the page shown; the pages not shown take no focus or touch.
    const pageProps = (i: number) =>
      screen.getByTestId(`carousel-page-${i}`, { includeHiddenElements: true }).props;
    expect([0, 1, 2].map((i) => [pageProps(i)['aria-hidden'], pageProps(i).inert])).toEqual([
      [true, true],
      [false, false],
      [true, true],
    ]);
    expect(
      ['Página 1 de 3', 'Página 2 de 3'].map(
        (name) => screen.getByRole('button', { name }).props['aria-current'],
      ),
    ).toEqual([undefined, true]);

    await fireEvent.press(screen.getByRole('button', { name: 'Página 3 de 3' }));
    expect([iconColor('left'), iconColor('right')]).toEqual(['#E10A0A', '#808080']);

    const page = StyleSheet.flatten(
      screen.getByTestId('carousel-page-0', { includeHiddenElements: true }).props.style,
    ).width;
    await fireEvent.scroll(screen.getByTestId('carousel'), {
      nativeEvent: { contentOffset: { x: page * 0.9, y: 0 } },
    });
    expect(screen.getByRole('button', { name: 'Página 2 de 3' })).toBeSelected();
  });

  test('each page is 0.9 of the width, the neighbours peeking in at the sides', async () => {
    await render(<CarouselWidget>{pages()}</CarouselWidget>);
    const carousel = screen.getByTestId('carousel');
    const page = StyleSheet.flatten(
      screen.getByTestId('carousel-page-0', { includeHiddenElements: true }).props.style,
    ).width;
    const side = StyleSheet.flatten(carousel.props.contentContainerStyle).paddingHorizontal;
    expect(side * 2 + page).toBeCloseTo(page / 0.9);
    expect(carousel.props.snapToInterval).toBe(page);
  });

  test('the page in view is drawn first, the others in the next commit', async () => {
    const mounted: string[] = [];
    const commits: string[][] = [];
    function Page({ name }: { name: string }) {
      useLayoutEffect(() => {
        mounted.push(name);
      }, [name]);
      return <AppText>{name}</AppText>;
    }
    await render(
      <Profiler id="carousel" onRender={() => commits.push([...mounted])}>
        <CarouselWidget>
          {['Plan', 'Bolsa 1', 'Bolsa 2'].map((name) => (
            <Page key={name} name={name} />
          ))}
        </CarouselWidget>
      </Profiler>,
    );
    expect(commits[0]).toEqual(['Plan']);
    expect(commits.at(-1)).toEqual(['Plan', 'Bolsa 1', 'Bolsa 2']);
    expect(screen.getByText('Bolsa 2', { includeHiddenElements: true })).toBeTruthy();
  });

  test('no pages show nothing', async () => {
    await render(<CarouselWidget>{[]}</CarouselWidget>);
    expect(screen.toJSON()).toBeNull();
  });
});
