import { useRef, useState } from 'react';

/**
 * The hold every form that creates or saves something shares. The first press
 * runs the work and later presses are ignored; when the work reports success
 * the screen leaves and the button stays off until it has gone, so a second
 * press on a form that is still showing can never file the same thing again.
 * A failed attempt (the work answers false or throws) frees the button for a
 * retry, with every value still in the form.
 */
export function useSubmitThenLeave(leave: () => void): {
  submitting: boolean;
  submit: (work: () => Promise<boolean>) => Promise<void>;
} {
  const held = useRef(false);
  const [submitting, setSubmitting] = useState(false);

  const submit = async (work: () => Promise<boolean>) => {
    if (held.current) return;
    held.current = true;
    setSubmitting(true);
    let done = false;
    try {
      done = await work();
    } finally {
      if (!done) {
        held.current = false;
        setSubmitting(false);
      }
    }
    if (done) leave();
  };

  return { submitting, submit };
}
