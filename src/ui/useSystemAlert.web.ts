import { useCallback } from 'react';

import { useDialog } from './DialogProvider';
import type { SystemAlert } from './systemAlertTypes';

/** Browsers have no alert with titled buttons, so the kit's dialog stands in for it. */
export function useSystemAlert(): SystemAlert {
  const dialog = useDialog();
  return useCallback(
    (title, message, buttons) => {
      dialog.show({
        title,
        message,
        actions: buttons.map((button) => ({
          label: button.text,
          style: button.style ?? 'default',
          onPress: button.onPress,
        })),
      });
    },
    [dialog],
  );
}
