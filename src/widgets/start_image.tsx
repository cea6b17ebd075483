// A decorative picture of the first screens (the logos, the loading background). The
// browser draws it with a plain image element (start_image.web.tsx).
import React from 'react';
import {
  Image,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface StartImageProps {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  resizeMode: 'contain' | 'stretch';
}

export function StartImage({ source, style, resizeMode }: StartImageProps) {
  return (
    <Image
      source={source}
      style={style as StyleProp<ImageStyle>}
      resizeMode={resizeMode}
      accessible={false}
    />
  );
}
