/*
 * Checks the browser's icon component against the set imported from the package path by drawing
 * both with the same props and comparing the rendered trees. Flattened styles make the comparison
 * one of effective values, not of how styles are nested. Separate tests cover an unknown name and
 * the static members.
 */
import PackageIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import BrowserIcons from './material_icons.web';

type IconProps = React.ComponentProps<typeof PackageIcons>;

async function drawn(Icons: typeof PackageIcons, props: IconProps) {
  const view = await render(<Icons {...props} />);
  const tree = screen.toJSON();
  // The tree is read before unmounting, and each icon is gone before the next is drawn.
  await view.unmount();
  // The drawn style as the platform reads it, however it was listed.
  return tree && !Array.isArray(tree)
    ? { ...tree, props: { ...tree.props, style: StyleSheet.flatten(tree.props.style) } }
    : tree;
}

test.each<[string, IconProps]>([
  ['a name, size and colour', { name: 'visibility', size: 24, color: '#D52B1E' }],
  ['the default size', { name: 'warning' }],
  [
    "a caller's style, whose face settings give way to the icon font's",
    {
      name: 'image-not-supported',
      style: { textAlign: 'center', fontFamily: 'Poppins_700Bold', fontWeight: '700' },
    },
  ],
  [
    'a spoken name',
    {
      name: 'all-inclusive',
      accessible: true,
      accessibilityRole: 'image',
      accessibilityLabel: 'Ilimitado',
    },
  ],
  [
    'a decorative icon',
    { name: 'home', testID: 'icon', accessible: false, importantForAccessibility: 'no' },
  ],
])('the browser draws an icon as the phone set does: %s', async (_case, props) => {
  // toEqual ignores undefined properties, so a colour left unset equals one absent.
  expect(await drawn(BrowserIcons, props)).toEqual(await drawn(PackageIcons, props));
});

test('a name the table lacks shows "?", in the icon font', async () => {
  await render(<BrowserIcons name={'no-such-icon' as IconProps['name']} size={20} />);
  // The failed lookup gives code 0, which iconGlyph turns into "?".
  expect(screen.getByText('?')).toHaveStyle({ fontFamily: 'material', fontSize: 20 });
});

test('the set answers its family and its names', () => {
  expect(BrowserIcons.getFontFamily()).toBe('material');
  // A missing "home" becomes NaN, and fromCodePoint throws instead of letting two undefined
  // entries match.
  expect(String.fromCodePoint(Number(BrowserIcons.glyphMap.home))).toBe(
    String.fromCodePoint(Number(PackageIcons.glyphMap.home)),
  );
});
