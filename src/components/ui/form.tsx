import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

/** Returns an error text for an unacceptable value, or nothing when the value is fine. */
export type Validator<T> = (value: T) => string | null | undefined;

type FormField = {
  /** Runs the field's check on its current value, shows the outcome, and tells whether it passed. */
  validate: () => boolean;
};

/**
 * The handle by which the owner of a form validates it. Fields register themselves while they
 * are mounted inside the `Form` that carries this key.
 */
export class FormKey {
  private readonly _fields = new Set<FormField>();

  register(field: FormField): () => void {
    this._fields.add(field);
    return () => {
      this._fields.delete(field);
    };
  }

  /** Checks every field (none is skipped after a failure); true when all of them passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this._fields) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }
}

/** A key created once for the life of the calling component. */
export function useFormKey(): FormKey {
  const [formKey] = useState(() => new FormKey());
  return formKey;
}

const FormContext = createContext<FormKey | null>(null);

export type FormProps = {
  formKey: FormKey;
  children?: ReactNode;
};

/** Groups the fields validated together by `formKey.validate()`; adds no element of its own. */
export function Form({ formKey, children }: FormProps) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/**
 * Makes the calling field part of the enclosing form. `check` returns the field's error text for
 * its current value; it runs only when the form validates. The returned error text is the one
 * found by the last validation and stays until the next one.
 */
export function useFormField(check: () => string | null | undefined): string | undefined {
  const formKey = useContext(FormContext);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const checkRef = useRef(check);
  useLayoutEffect(() => {
    checkRef.current = check;
  });
  useEffect(() => {
    if (!formKey) return undefined;
    return formKey.register({
      validate: () => {
        const error = checkRef.current() ?? undefined;
        setErrorText(error);
        return error === undefined;
      },
    });
  }, [formKey]);
  return errorText;
}
