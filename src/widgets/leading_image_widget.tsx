// The image at the start of a card row or accordion: a name (as for UIUtils.getImage) and
// its size.
import React, { type ReactElement } from 'react';

import { AppImage } from './app_image';

export interface LeadingImageOptions {
  /** Icon code, web address or asset name. */
  image: string;
  height?: number;
  width?: number;
}

const DEFAULT_SIZE = 44;

export class LeadingImageWidget {
  readonly image: string;
  readonly height: number;
  readonly width: number;

  constructor({ image, height, width }: LeadingImageOptions) {
    this.image = image;
    this.height = height ?? DEFAULT_SIZE;
    this.width = width ?? DEFAULT_SIZE;
  }

  /** The image drawn at its height and width. */
  get imageWidget(): ReactElement {
    return <AppImage source={this.image} height={this.height} width={this.width} />;
  }
}
