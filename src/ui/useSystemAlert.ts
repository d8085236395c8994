/*
 * Forwards title, message and buttons unchanged to React Native's `Alert`, through a callback
 * whose identity stays stable between renders.
 */
import { useCallback } from 'react';
import { Alert } from 'react-native';

import type { SystemAlert } from './systemAlertTypes';

/** The system's own alert dialog. */
export function useSystemAlert(): SystemAlert {
  return useCallback((title, message, buttons) => {
    Alert.alert(title, message, buttons);
  }, []);
}
