// The bundle's detail sheet: "Detalles de la bolsa" and the bundle's card.
import React from 'react';

import type { Bundle } from '../models/products';
import { SheetFrame, SheetGap, SheetTitle, showDetailSheet } from './balance_sheet_frame';
import { CardBundle } from './card_bundle';

export interface BundleBottomSheetProps {
  bundle: Bundle;
  onPressed?: () => void;
  /** Label of the card's button; without it there is no button. */
  buttonText?: string;
}

export function BundleBottomSheet({ bundle, onPressed, buttonText }: BundleBottomSheetProps) {
  return (
    <SheetFrame>
      <SheetTitle text="Detalles de la bolsa" />
      <CardBundle bundle={bundle} onPressed={onPressed} buttonText={buttonText} inCard={false} />
      <SheetGap />
    </SheetFrame>
  );
}

/**
 * Opens the bundle's detail sheet from the dialog host. The button closes the sheet before
 * its action runs, so the action may navigate or open a dialog.
 */
export function showBundleBottomSheet(props: BundleBottomSheetProps): Promise<void> {
  return showDetailSheet(
    (onPressed) => <BundleBottomSheet {...props} onPressed={onPressed} />,
    props.onPressed,
  );
}
