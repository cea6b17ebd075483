/**
 * The app's form system: one way to validate a form.
 *
 * ```tsx
 * const form = useRef<FormHandle>(null);
 * <Form ref={form}>
 *   <InputField hint="Usuario" validator={FormValidators.emailValidator} ... />
 *   <PasswordField hint="Contraseña" validator={FormValidators.passwordValidator} ... />
 * </Form>
 * <Button onPress={() => { if (form.current?.validate()) send(); }} />
 * ```
 *
 * - `Form` provides a form context. It renders no view of its own, so it never changes
 *   the layout. Props: `validateOnChange` (default false: fields validate only when the
 *   form is validated), `isolated` (default false: a form inside another form takes part
 *   in the outer form's validation as one field), `ref` (receives the `FormHandle`).
 * - `FormHandle.validate()` runs every registered field's validation (all of them, so each
 *   field shows its validator's text) and answers true when every field is valid.
 *   `FormHandle.reset()` clears the validators' texts.
 * - `useFormHandle()`: the handle of the nearest form, or null outside any form (for a
 *   button placed inside the form).
 * - `useFormField(field)`: registers a field with the nearest form on mount and
 *   unregisters it on unmount. `field.validate()` validates the field's current value,
 *   shows its text and answers whether it is valid; `field.reset?()` clears the text.
 *   The latest `field` object is always the one called, so it may be recreated on every
 *   render. Answers whether the nearest form validates as the customer types.
 *   `InputField` and `PasswordField` register themselves; composite inputs (the address
 *   input) register their own validate function with it.
 * - A validator is `(value) => error text | null`; fields with `validateOnChange` (their
 *   own prop, else the form's) run it after every change as well.
 */
import React, {
  createContext,
  useCallback,
  useContext,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactNode,
  type Ref,
} from 'react';

import type { Validator } from '../../utils/form_validators';

/** The error text for a value, or null when the value is valid. */
export type { Validator };

/** What a field gives its form. */
export interface FormField {
  /** Validates the current value, shows the result and answers whether it is valid. */
  validate(): boolean;
  /** Clears the shown validation text. */
  reset?(): void;
}

/** What the owner of a form (or a button inside it) can do with it. */
export interface FormHandle {
  /** Validates every registered field; true when all of them are valid. */
  validate(): boolean;
  /** Clears every field's validation text. */
  reset(): void;
}

interface FormContextValue {
  readonly handle: FormHandle;
  readonly validateOnChange: boolean;
  register(field: FormField): () => void;
}

const FormContext = createContext<FormContextValue | null>(null);

export interface FormProps {
  children?: ReactNode;
  /** Fields validate after every change too (default false). */
  validateOnChange?: boolean;
  /** A nested form stays out of the outer form's validation (default false). */
  isolated?: boolean;
  ref?: Ref<FormHandle>;
}

export function Form({ children, validateOnChange = false, isolated = false, ref }: FormProps) {
  const fields = useRef(new Set<FormField>());

  const handle = useMemo<FormHandle>(
    () => ({
      validate() {
        let valid = true;
        // Every field runs, so each one shows its own text.
        for (const field of [...fields.current]) {
          if (!field.validate()) valid = false;
        }
        return valid;
      },
      reset() {
        for (const field of [...fields.current]) field.reset?.();
      },
    }),
    [],
  );

  // Stable, so a change of `validateOnChange` keeps the fields in their order.
  const register = useCallback((field: FormField) => {
    fields.current.add(field);
    return () => {
      fields.current.delete(field);
    };
  }, []);

  const context = useMemo<FormContextValue>(
    () => ({ handle, validateOnChange, register }),
    [handle, validateOnChange, register],
  );

  useImperativeHandle(ref, () => handle, [handle]);

  const parent = useContext(FormContext);
  return (
    <>
      {parent && !isolated ? <NestedForm handle={handle} /> : null}
      <FormContext.Provider value={context}>{children}</FormContext.Provider>
    </>
  );
}

/** Joins a nested form to the outer form (its own context) as one field. */
function NestedForm({ handle }: { handle: FormHandle }) {
  useFormField(handle);
  return null;
}

/** The nearest form's handle, or null outside any form. */
export function useFormHandle(): FormHandle | null {
  return useContext(FormContext)?.handle ?? null;
}

/**
 * Registers `field` with the nearest form while the calling component is mounted.
 * Answers whether that form validates as the customer types.
 */
export function useFormField(field: FormField): boolean {
  const nearest = useContext(FormContext);
  const latest = useRef(field);
  useLayoutEffect(() => {
    latest.current = field;
  });
  const register = nearest?.register;
  useLayoutEffect(() => {
    if (!register) return undefined;
    return register({
      validate: () => latest.current.validate(),
      reset: () => latest.current.reset?.(),
    });
  }, [register]);
  return nearest?.validateOnChange ?? false;
}
