// The data bundles.
import React from 'react';

import { BundleType } from '../../../models/products';
import { Logger } from '../../../utils/logger';
import { BundleKindList } from './bundles_list';

/**
 * Handed to the shared list, so its log lines carry this screen's name.
 */
const log = new Logger('PackagesDataScreen');

/**
 * Supplies the kind, texts and summary route; `BundleKindList` does the loading and drawing.
 */
export function BundlesDataScreen() {
  return (
    <BundleKindList
      type={BundleType.DATA}
      title="Bolsas de datos"
      resumeRoute="/products/bundle/data/resume"
      screenName="DATA"
      log={log}
    />
  );
}
