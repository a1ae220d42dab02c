import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { flushSync } from 'react-dom';

/** Returns an error text for an unacceptable value, or nothing when the value is fine. */
export type Validator<T> = (value: T) => string | null | undefined;

type FormField = {
  /** Runs the field's check on its current value, shows the outcome, and tells whether it passed. */
  validate: () => boolean;
  /** The field's element on the page, where focus goes when it fails. */
  element: () => HTMLElement | null;
};

// The control a user types into or opens, inside a field's element; not the toolkit's hidden
// inputs behind it.
const focusable =
  'input:not([type="hidden"]):not([aria-hidden="true"]), textarea:not([aria-hidden="true"]), [role="combobox"]';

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

  /** Checks every field (none is skipped after a failure); true when all of them passed. When
   * some failed, focus goes to the first of them on the page, its error text already shown, so
   * that a screen reader reads the field with its error and the keyboard is where it is needed. */
  validate(): boolean {
    const failed: FormField[] = [];
    // The error texts are in the page before focus moves, so that they are read with the field.
    flushSync(() => {
      for (const field of this._fields) {
        if (!field.validate()) failed.push(field);
      }
    });
    const first = failed
      .map((field) => field.element())
      .filter((element) => element !== null)
      .sort((a, b) =>
        a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
      )[0];
    first?.querySelector<HTMLElement>(focusable)?.focus();
    return failed.length === 0;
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
 * found by the last validation and stays until the next one. `root` is the field's element, in
 * which focus is put when the field is the first to fail.
 */
export function useFormField(
  check: () => string | null | undefined,
  root?: RefObject<HTMLElement | null>,
): string | undefined {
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
      element: () => root?.current ?? null,
    });
  }, [formKey, root]);
  return errorText;
}
