// The e-mailed code's boxes of the registration and recovery steps, apart from the sign-in
// screen's widgets, which show no code.
import React from 'react';

import { InputCode } from '../../../widgets/input_code';
import { CODE_INVALID } from './auth_widgets';

/** The six-digit code the identity service e-mailed, marked when it was refused. */
export function EmailedCodeField({
  value,
  onChangeText,
  invalid,
}: {
  value: string;
  onChangeText: (text: string) => void;
  invalid: boolean;
}) {
  return (
    <InputCode
      length={6}
      helper="Ingresa tu código"
      value={value}
      onChangeText={onChangeText}
      errorText={invalid ? CODE_INVALID : undefined}
    />
  );
}
