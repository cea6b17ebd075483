/*
 * Renders the two accordion widgets and works them as a customer would, finding headers and items
 * by button role and spoken name. A header's name joins title and second line with a comma, as in
 * "Casa, 300 123 4567". Icons are checked through the serialized tree instead, by looking for
 * their glyph characters.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppColors } from '../constants/app_colors';
import { Accordion } from './accordion';
import { AccordionInfo } from './accordion_info';
import { LeadingImageWidget } from './leading_image_widget';

const treeText = () => JSON.stringify(screen.toJSON());
/**
 * The glyph map gives a code point, which becomes one character and then a quoted JSON string. The
 * quotes make it match only a complete string in `treeText`, written with the same escaping.
 */
const glyph = (name: keyof typeof MaterialIcons.glyphMap) =>
  JSON.stringify(String.fromCodePoint(Number(MaterialIcons.glyphMap[name])));

describe('Accordion', () => {
  test('opens to its items, which run their actions, and closes again', async () => {
    const rename = jest.fn();
    await render(
      <Accordion
        title="Casa"
        subtitle="300 123 4567"
        items={[
          { icon: 'edit', text: 'Cambiar alias', onTap: rename },
          { icon: 'delete', text: 'Desvincular número' },
        ]}
      />,
    );
    const header = screen.getByRole('button', { name: 'Casa, 300 123 4567' });
    expect(header).toBeCollapsed();
    // The query form returns null for a missing item, where `getByRole` would throw before the
    // expectation ran.
    expect(screen.queryByRole('button', { name: 'Cambiar alias' })).toBeNull();
    // With a subtitle the title is the small grey caption.
    expect(screen.getByText('Casa')).toHaveStyle({ fontSize: 13, color: AppColors.greyText });
    expect(screen.getByText('300 123 4567')).toHaveStyle({ fontSize: 18 });

    await fireEvent.press(header);
    expect(header).toBeExpanded();
    await fireEvent.press(screen.getByRole('button', { name: 'Cambiar alias' }));
    expect(rename).toHaveBeenCalledTimes(1);
    // This item has no `onTap`, yet it must still be shown as a button.
    expect(screen.getByRole('button', { name: 'Desvincular número' })).toBeOnTheScreen();

    await fireEvent.press(header);
    expect(screen.queryByRole('button', { name: 'Cambiar alias' })).toBeNull();
  });

  test('an empty list opens to nothing but still flips the expand icon', async () => {
    await render(<Accordion title="Vacío" items={[]} />);
    expect(treeText()).toContain(glyph('expand-more'));
    await fireEvent.press(screen.getByRole('button', { name: 'Vacío' }));
    expect(screen.getByRole('button', { name: 'Vacío' })).toBeExpanded();
    expect(treeText()).toContain(glyph('expand-less'));
    // Checking that the old glyph is gone proves the icon was swapped, not that a second one was
    // added.
    expect(treeText()).not.toContain(glyph('expand-more'));
  });

  // Here `disabled` changes only the look: the title turns grey, while the header and its items
  // keep answering taps.
  test('a disabled accordion is grey yet opens and its items work', async () => {
    const onTap = jest.fn();
    await render(
      <Accordion title="Línea" disabled items={[{ icon: 'edit', text: 'Editar', onTap }]} />,
    );
    expect(screen.getByText('Línea')).toHaveStyle({ color: AppColors.greyText });
    await fireEvent.press(screen.getByRole('button', { name: 'Línea' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Editar' }));
    expect(onTap).toHaveBeenCalled();
  });

  test('with both an image and an icon only the image shows', async () => {
    await render(
      <Accordion
        title="Equipo"
        leadingImage={new LeadingImageWidget({ image: '0xe88a' })}
        leadingIcon="phone-android"
        items={[]}
      />,
    );
    // The image name 0xe88a is the code point that the glyph map lists as "home", so finding that
    // glyph shows the image won over the icon.
    expect(treeText()).toContain(glyph('home'));
    expect(treeText()).not.toContain(glyph('phone-android'));
  });
});

describe('AccordionInfo', () => {
  test('shows its title as the caption; two taps show and then hide the detail', async () => {
    await render(<AccordionInfo title="Equipo" value="Moto G" detail={<Text>IMEI 123</Text>} />);
    expect(screen.getByText('Equipo')).toHaveStyle({ fontSize: 13 });
    // The value takes the place a subtitle has in Accordion, both in the spoken name and in making
    // the title a 13-point caption.
    const header = screen.getByRole('button', { name: 'Equipo, Moto G' });
    await fireEvent.press(header);
    expect(screen.getByText('IMEI 123')).toBeOnTheScreen();
    await fireEvent.press(header);
    expect(screen.queryByText('IMEI 123')).toBeNull();
  });
});
