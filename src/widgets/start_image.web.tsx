// The browser's decorative picture: an image element in a box that takes the style, so the
// first screen does not carry the image component with its loader. The export hands each
// picture over as its address.
import React from 'react';
import { View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

export interface StartImageProps {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  resizeMode: 'contain' | 'stretch';
}

function addressOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'string') return source;
  if (source && !Array.isArray(source) && typeof source === 'object') return source.uri;
  return undefined;
}

export function StartImage({ source, style, resizeMode }: StartImageProps) {
  return (
    <View style={style} aria-hidden>
      <img
        src={addressOf(source)}
        alt=""
        draggable={false}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: resizeMode === 'stretch' ? 'fill' : 'contain',
        }}
      />
    </View>
  );
}
