import { useCallback, useState } from 'react';

/** A typed value and the error shown under its field. */
export interface FieldState {
  value: string;
  error: string | null;
  setValue(value: string): void;
  setError(error: string | null): void;
  /** What the field calls as the user types: the new text, and its error gone. */
  change(text: string): void;
}

/** One form field's text and error; typing into it clears the error. */
export function useFieldState(initial = ''): FieldState {
  const [value, setValue] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const change = useCallback((text: string) => {
    setValue(text);
    setError(null);
  }, []);
  return { value, error, setValue, setError, change };
}
