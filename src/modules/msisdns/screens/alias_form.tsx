// The alias field of the dialogs that name a line (the rename, and the success of a SIM
// activation): a form of its own that checks as the customer types.
import React, { useState } from 'react';

import type { Validator } from '../../../utils/form_validators';
import { Form } from '../../../widgets/form/form';
import { InputField } from '../../../widgets/input_field';

const aliasValidator: Validator = (text) =>
  (text ?? '').trim() === '' ? 'Ingresa un alias' : null;

/** The alias field; its text goes to `onChange` as typed. */
export function AliasForm({
  initial = '',
  helper,
  onChange,
}: {
  initial?: string;
  helper: string;
  onChange: (text: string) => void;
}) {
  const [text, setText] = useState(initial);
  return (
    <Form validateOnChange>
      <InputField
        hint="Alias"
        helper={helper}
        keyboardType="text"
        value={text}
        onChangeText={(next) => {
          setText(next);
          onChange(next);
        }}
        validator={aliasValidator}
      />
    </Form>
  );
}
