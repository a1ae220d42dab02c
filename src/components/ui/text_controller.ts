import { useState } from 'react';

type Listener = () => void;

/**
 * Holds the text of one input field outside the field, so that the screen owning it can prefill
 * and read the text and the field re-renders whenever it changes.
 */
export class TextEditingController {
  private _text: string;
  private readonly _listeners = new Set<Listener>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  /**
   * Replaces the whole text. A method rather than a setter: React's lint rules forbid assigning
   * to a property of a value that a component received or got from a hook.
   */
  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    for (const listener of this._listeners) listener();
  }

  /** Shaped for `useSyncExternalStore`: returns the unsubscribe function. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };
}

/** A controller created once for the life of the calling component. */
export function useTextController(initialText = ''): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initialText));
  return controller;
}
