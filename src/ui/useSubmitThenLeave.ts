import { useRef, useState } from 'react';

/**
 * The hold every form that creates or saves something shares. The first press
 * runs the work and later presses are ignored; when the work reports success
 * (anything but false, handed on to `leave`, e.g. the new record's id) the
 * screen leaves and the button stays off until it has gone, so a second press
 * on a form that is still showing can never file the same thing again. A
 * failed attempt (the work answers false or throws) frees the button for a
 * retry, with every value still in the form.
 */
export function useSubmitThenLeave<T = true>(
  leave: (result: T) => void,
): {
  submitting: boolean;
  submit: (work: () => Promise<T | false>) => Promise<void>;
} {
  const held = useRef(false);
  const [submitting, setSubmitting] = useState(false);

  const submit = async (work: () => Promise<T | false>) => {
    if (held.current) return;
    held.current = true;
    setSubmitting(true);
    let result: T | false = false;
    try {
      result = await work();
    } finally {
      if (result === false) {
        held.current = false;
        setSubmitting(false);
      }
    }
    if (result !== false) leave(result);
  };

  return { submitting, submit };
}
