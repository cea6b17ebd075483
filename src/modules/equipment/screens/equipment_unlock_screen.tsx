// Unlock of the customer's handsets locked for non-registration, under a sworn statement
// of ownership. Locks reported by another operator are sent to that operator.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BlocProvider, useBloc, useBlocState } from '../../../bloc/bloc_react';
import { settings } from '../../../config/settings';
import { AppColors } from '../../../constants/app_colors';
import type { BlockedUserResponse } from '../../../models/equipment';
import type { Profile } from '../../../models/ossa';
import { OssaRepositoryImpl } from '../../../repository/ossa_repository';
import { Routes } from '../../../routes/routes';
import { AuthService } from '../../../services/auth_service';
import { LoadingStatus } from '../../../utils/loading_status';
import { errorText, Logger } from '../../../utils/logger';
import { UIUtils } from '../../../utils/ui_utils';
import { AccordionInfo } from '../../../widgets/accordion_info';
import { AppText } from '../../../widgets/app_text';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { ScreenSimpleWidget } from '../../../widgets/screen_simple';
import { EquipmentBloc } from '../bloc/equipment_bloc';
import { CheckImeiEvent, LoadBlockedEvent, UnblockImeiEvent } from '../bloc/equipment_event';
import { noDataDialog, unlockResult } from '../bloc/result_codes';
import { equipmentStyles as styles } from './equipment_styles';
import { showNotice, showResultDialog } from './result_dialog';

const log = new Logger('EquipmentUnlockScreen');

export const UNLOCK_HEADING = 'Desbloquear equipo por no registro';
export const UNLOCK_BUTTON = 'Desbloquear equipo';
export const UNLOCKED_TEXT =
  '¡Listo el pollo! Tu celu quedo desbloqueado. Reinicia el equipo en máximo 30 minutos, y en 24 horas te confirmamos por SMS el registro.';
export const UNLOCK_FAILED_TEXT = 'Ha ocurrido un error, intente más tarde';

/** The code of a lock made by this operator: the unlock goes on. */
const OWN_NETWORK_CODE = '00009';

/**
 * Keys are compared as exact text, so "3" gives "COMCEL" while "00003" is not found and gives
 * "DESCONOCIDO". Two codes, "6" and "15", share one name.
 */
const OPERATORS: Readonly<Record<string, string>> = {
  '1': 'AVANTEL',
  '2': 'TIGO',
  '3': 'COMCEL',
  '4': 'TELEFONICA',
  '5': 'ETB',
  '6': 'UFF',
  '7': 'UNE',
  '15': 'UFF',
};

/** The other operator that reported the lock, or null when the unlock can go on here. */
export function reportingOperator(networkCode: string | null | undefined): string | null {
  // A lock without a code is treated like one made here. An empty string is not: it falls through
  // to the lookup and is refused as "DESCONOCIDO".
  if (networkCode === null || networkCode === undefined || networkCode === OWN_NETWORK_CODE) {
    return null;
  }
  // `Object.hasOwn` keeps inherited names out of the lookup: a code such as "constructor" would
  // otherwise yield a function instead of a name.
  return Object.hasOwn(OPERATORS, networkCode) ? OPERATORS[networkCode]! : 'DESCONOCIDO';
}

export function otherOperatorText(operator: string): string {
  return `El equipo que intentas desbloquear está reportado en (${operator}), debes ponerte en contacto con ellos para que puedan ayudarte con el proceso.`;
}

/**
 * Builds the text the customer accepts before `unlock` is sent. Absent name parts become empty
 * strings and the space between them stays, so a holder with just the last name "Rojas" reads
 * "Señor(a)  Rojas", with two spaces.
 */
export function swornStatementText(profile: Profile, imei: string): string {
  const person = profile.personalDetails;
  const firstName = person?.firstName ?? '';
  const lastName = person?.lastName ?? '';
  const document = person?.identification?.id ?? '';
  return (
    `Señor(a) ${firstName} ${lastName}, identificado(a) con CC número ${document} con este guión manifiesta usted y declara bajo juramento, que teniendo en cuenta los artículos 33 de la constitución política de Colombia y el artículo 289 de la ley 599 del 2000, es el único usuario responsable del uso y propietario del equipo terminal móvil con IMEI ${imei}. ` +
    'Si esta usted de acuerdo con esto haga click en ACEPTAR, de lo contrario haga clic en CANCELAR. Recuerde que es cumpliendo con la resolución 4407 de 2014 de la CRC.'
  );
}

/** The support WhatsApp number as customers dial it: without "57", as "300 123 4567". */
export function spacedLocalNumber(number: string): string {
  // Reduces the number to digits first, so the length test below also holds for a formatted value:
  // "+57 300 123 4567" becomes "573001234567" and ends as "300 123 4567".
  const digits = number.replace(/\D/g, '');
  // The prefix is cut from twelve-digit numbers alone; a ten-digit number that happens to begin
  // with "57", such as "5712345678", keeps all its digits.
  const local = digits.length === 12 && digits.startsWith('57') ? digits.slice(2) : digits;
  // The grouping fits ten digits; a number of another length is returned as plain digits.
  if (local.length !== 10) return local;
  return `${local.slice(0, 3)} ${local.slice(3, 6)} ${local.slice(6)}`;
}

/** The line's owner as the customer-data backend knows them, or null when it cannot say. */
async function ownerProfile(msisdn: string): Promise<Profile | null> {
  // Every failure of the read ends as null, so `toStatement` has a single case to handle and can
  // rely on this promise resolving.
  try {
    const profile = await new OssaRepositoryImpl().getProfile(msisdn);
    // A line of another operator, or a record without its holder.
    if (profile.isNonTavro || profile.personalDetails === null) return null;
    return profile;
  } catch (error) {
    log.warning(`profile not read: ${errorText(error)}`);
    return null;
  }
}

/**
 * Shows one lock and hands that same object back through `onUnlock`, so the later steps take the
 * IMEI, line and network code from the card that was pressed.
 */
function LockCard({
  lock,
  onUnlock,
}: {
  lock: BlockedUserResponse;
  onUnlock: (lock: BlockedUserResponse) => void;
}) {
  return (
    <AccordionInfo
      title="Equipo"
      value={lock.model ?? ''}
      detail={
        <View>
          <AppText style={local.label}>IMEI</AppText>
          <AppText style={local.value}>{lock.imei ?? ''}</AppText>
          <AppText style={local.label}>Motivo de bloqueo:</AppText>
          <AppText style={local.value}>No Registro</AppText>
          <View style={local.button}>
            <ElevatedButtonWidget text={UNLOCK_BUTTON} onPressed={() => onUnlock(lock)} />
          </View>
        </View>
      }
    />
  );
}

/**
 * An attempt runs `start`, `toStatement`, `unlock`: first the network code, then the registry's
 * status check, then the owner's profile and the statement, and last the unlock request. Each step
 * can end the attempt with a dialog, and the next begins only once the one before has let it
 * through.
 */
function EquipmentUnlockView() {
  const bloc = useBloc(EquipmentBloc);
  const state = useBlocState(bloc);
  // The profile read between the status check and the statement.
  const [readingOwner, setReadingOwner] = useState(false);
  const loading = state.status === LoadingStatus.loading;
  log.info(`building, loading: ${loading}, ${state.status}}`);

  // Sends the data the customer has just sworn to: the same profile and lock that filled the
  // statement. Absent values go out as empty strings, as they appear in the text.
  const unlock = (lock: BlockedUserResponse, profile: Profile) => {
    const person = profile.personalDetails;
    bloc.add(
      new UnblockImeiEvent({
        documentNumber: person?.identification?.id ?? '',
        fullName: `${person?.firstName ?? ''} ${person?.lastName ?? ''}`,
        imei: lock.imei ?? '',
        // Runs when the bloc reports the outcome. The notices are not awaited because nothing
        // follows them; `void` marks that as intended.
        callback: (_state, success) => {
          if (success) void showNotice(UNLOCKED_TEXT, 'Gracias!');
          else void showNotice(UNLOCK_FAILED_TEXT, 'Entendido');
        },
      }),
    );
  };

  // Raises the loading overlay for the profile read and lowers it before a dialog opens. The
  // bloc's own status does not cover this read, which goes straight to the repository, hence the
  // separate flag.
  const toStatement = async (lock: BlockedUserResponse) => {
    setReadingOwner(true);
    const profile = await ownerProfile(lock.msisdn ?? '');
    setReadingOwner(false);
    // Without a holder there is no one to swear the statement, so the attempt stops at the general
    // dialog and no unlock is sent.
    if (profile === null) {
      void showResultDialog(noDataDialog('unlock'));
      return;
    }
    const answer = await UIUtils.showAlertDialog('Acepto', {
      title: 'Formulario juramentado',
      content: swornStatementText(profile, lock.imei ?? ''),
      secondary: 'Cancelar',
    });
    // Nothing but the "Acepto" button leads to the unlock; "Cancelar" and a dismissal both end the
    // attempt silently.
    if (answer === 'primary') unlock(lock, profile);
  };

  const start = (lock: BlockedUserResponse) => {
    // Decided from the loaded lock before anything is sent: a lock reported elsewhere cannot be
    // lifted here, so the registry is not asked about it.
    const operator = reportingOperator(lock.networkCode);
    if (operator !== null) {
      void showNotice(otherOperatorText(operator), 'Entendido');
      return;
    }
    // The overlays of the check and of the profile read take every further tap.
    bloc.add(
      new CheckImeiEvent({
        imei: lock.imei ?? '',
        // The success flag is ignored on purpose of the flow: `unlockResult` decides from the
        // reply alone whether to show a dialog or go on to the statement.
        responseCallback: (_state, _success, reply) => {
          const result = unlockResult(reply);
          if (result.kind === 'dialog') {
            void showResultDialog(result.dialog);
            return;
          }
          // The callback does not wait for this promise, so a rejection has to be caught here.
          // Clearing the flag matters: left set, it would keep the loading overlay over the
          // screen.
          toStatement(lock).catch((error: unknown) => {
            setReadingOwner(false);
            log.severe(`unlock attempt failed: ${errorText(error)}`);
          });
        },
      }),
    );
  };

  const locks = state.blocked;
  let body: React.ReactNode;
  // Locks are tested before `loading`, because the status check also puts the bloc into loading:
  // the cards then stay in place under the overlay instead of vanishing.
  if (locks.length > 0) {
    body = (
      <View>
        <AppText accessibilityRole="header" style={styles.heading}>
          {UNLOCK_HEADING}
        </AppText>
        <AppText style={[styles.text, styles.centred]}>
          {`Escoge el equipo que quieres desbloquear. Si quieres desbloquear equipos por otros motivos comunicate al chat de nuestra página WEB o al WhatsApp ${spacedLocalNumber(settings().supportWhatsappNumber)}.`}
        </AppText>
        {locks.map((lock, i) => (
          <LockCard key={`${lock.id ?? ''}-${i}`} lock={lock} onUnlock={start} />
        ))}
      </View>
    );
  } else if (loading) {
    // Nothing is shown until the list has arrived, so a customer who has locks does not first read
    // that there are none.
    body = null;
  } else {
    // Reached when the list is empty and loading has ended, which includes a load that failed.
    body = (
      <View>
        <AppText accessibilityRole="header" style={styles.heading}>
          {UNLOCK_HEADING}
        </AppText>
        <AppText style={[styles.text, styles.centred]}>
          {
            'No tienes ningún equipo ni SIM bloqueada. Recuerda que si tienes alguna duda, siempre puedes contactarnos en el '
          }
          <AppText
            style={styles.link}
            accessibilityRole="button"
            accessibilityLabel="chat"
            onPress={() => Routes.openChat()}
          >
            chat
          </AppText>
          .
        </AppText>
      </View>
    );
  }

  // The overlay covers both waits, the bloc's requests and the profile read that runs outside it.
  return (
    <ScreenSimpleWidget title="Mis equipos" scroll loading={loading || readingOwner} body={body} />
  );
}

/**
 * The bloc is created here, above the view, because `useBloc` in the view looks it up from the
 * provider.
 */
export function EquipmentUnlockScreen() {
  return (
    <BlocProvider
      create={() => {
        const bloc = new EquipmentBloc();
        // The load is queued before the view first uses the bloc. Without a signed-in user the
        // event carries an empty e-mail.
        bloc.add(new LoadBlockedEvent({ email: AuthService.getInstance().user?.user ?? '' }));
        return bloc;
      }}
    >
      <EquipmentUnlockView />
    </BlocProvider>
  );
}

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has been evaluated.
 */
const local = StyleSheet.create({
  label: { fontSize: 13, color: AppColors.greyText, marginTop: 8 },
  value: { fontSize: 16, color: AppColors.darkText },
  button: { marginTop: 16 },
});
