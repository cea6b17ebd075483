// The plan's detail sheet: "Detalles del plan" and the plan's card with its details open.
import React from 'react';

import type { Dashboard } from '../models/dashboard';
import { SheetFrame, SheetGap, SheetTitle, showDetailSheet } from './balance_sheet_frame';
import { CardTariff } from './card_tariff';

export interface TariffBottomSheetProps {
  dashboard: Dashboard;
  onPressed?: () => void;
  /** Label of the card's button; without it there is no button. */
  buttonText?: string;
}

export function TariffBottomSheet({ dashboard, onPressed, buttonText }: TariffBottomSheetProps) {
  return (
    <SheetFrame>
      <SheetTitle text="Detalles del plan" />
      {dashboard.tariff !== null ? (
        <CardTariff
          tariff={dashboard.tariff}
          onPressed={onPressed}
          buttonText={buttonText}
          expandable={false}
          inCard={false}
        />
      ) : null}
      <SheetGap />
    </SheetFrame>
  );
}

/**
 * Opens the plan's detail sheet from the dialog host. The button closes the sheet before
 * its action runs, so the action may navigate or open a dialog.
 */
export function showTariffBottomSheet(props: TariffBottomSheetProps): Promise<void> {
  return showDetailSheet(
    (onPressed) => <TariffBottomSheet {...props} onPressed={onPressed} />,
    props.onPressed,
  );
}
