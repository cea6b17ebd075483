// The voice bundles.
import React from 'react';

import { BundleType } from '../../../models/products';
import { Logger } from '../../../utils/logger';
import { BundleKindList } from './bundles_list';

/**
 * Handed to the shared list, so its log lines carry this screen's name.
 */
const log = new Logger('PackagesVoiceScreen');

/**
 * Supplies the kind, texts and summary route; `BundleKindList` does the loading and drawing.
 */
export function BundlesVoiceScreen() {
  return (
    <BundleKindList
      type={BundleType.VOICE}
      title="Bolsas de voz"
      resumeRoute="/products/bundle/voice/resume"
      screenName="VOICE"
      log={log}
    />
  );
}
