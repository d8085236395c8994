import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { useTranslation } from '@/i18n';

import { logWarn } from '@/backend/log';
import { useColor, useColorScheme, withAlpha } from '@/theme';

import { AppText } from './AppText';
import { Backdrop } from './Backdrop';
import { Button, type ButtonVariant } from './Button';
import { BLACK, WHITE } from './fixedColors';
import { RADIUS } from './sizes';
import { ModalToastHost } from './ToastProvider';
import { ToastBridgeContext, ToastHostContext, type ToastHostState } from './toastContext';

export type DialogActionStyle = 'default' | 'cancel' | 'destructive';

export interface DialogAction {
  /** Also tells the buttons of one dialog apart, so labels within a dialog differ. */
  label: string;
  style?: DialogActionStyle;
  onPress?: () => unknown;
}

export interface DialogOptions {
  title?: string;
  message?: string;
  /** A press on the dimmed area and the back button close the dialog; true unless given. */
  cancelable?: boolean;
  actions?: DialogAction[];
}

export interface ConfirmOptions {
  title?: string;
  message?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  destructive?: boolean;
  onConfirm?: () => unknown;
}

export interface DialogApi {
  show: (options: DialogOptions) => void;
  alert: (title?: string, message?: string) => void;
  confirm: (options: ConfirmOptions) => void;
  hide: () => void;
}

const DialogContext = createContext<DialogApi | null>(null);

// Long enough for the platform's modal fade to finish before the card empties.
const CLEAR_AFTER_CLOSE_MS = 400;

const VARIANT: Record<DialogActionStyle, ButtonVariant> = {
  destructive: 'danger',
  cancel: 'secondary',
  default: 'primary',
};

function variantOf(style: string | undefined): ButtonVariant {
  return style === 'destructive' || style === 'cancel' ? VARIANT[style] : VARIANT.default;
}

/**
 * The app's one dialog window. A cancel action closes it at once and then runs
 * its callback; any other action keeps it open and busy until its callback
 * settles, and closes it only on success, so a failed write leaves the
 * question on screen to try again.
 */
export function DialogProvider({ children }: { children?: ReactNode }) {
  const { t } = useTranslation('common');

  const [options, setOptions] = useState<DialogOptions | null>(null);
  const [visible, setVisible] = useState(false);
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  // Bumped by every show, so an action that settles after its dialog was replaced leaves the new one alone.
  const generation = useRef(0);
  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setBusy = useCallback((next: boolean) => {
    busyRef.current = next;
    setBusyState(next);
  }, []);

  useEffect(
    () => () => {
      if (clearTimer.current) clearTimeout(clearTimer.current);
    },
    [],
  );

  const close = useCallback(() => {
    setVisible(false);
    const closing = generation.current;
    if (clearTimer.current) clearTimeout(clearTimer.current);
    clearTimer.current = setTimeout(() => {
      clearTimer.current = null;
      // The card keeps its content while it fades; it is emptied only once it is gone.
      if (generation.current === closing) setOptions(null);
    }, CLEAR_AFTER_CLOSE_MS);
  }, []);

  const api = useMemo<DialogApi>(() => {
    const show = (next: DialogOptions) => {
      generation.current += 1;
      if (clearTimer.current) {
        clearTimeout(clearTimer.current);
        clearTimer.current = null;
      }
      setBusy(false);
      setOptions(next);
      setVisible(true);
    };
    return {
      show,
      alert: (title, message) =>
        show({ title, message, actions: [{ label: t('confirm', '确定'), style: 'default' }] }),
      confirm: ({ title, message, confirmLabel, cancelLabel, destructive, onConfirm }) =>
        show({
          title,
          message,
          cancelable: true,
          actions: [
            { label: cancelLabel ?? t('cancel', '取消'), style: 'cancel' },
            {
              label: confirmLabel ?? t('confirm', '确定'),
              style: destructive ? 'destructive' : 'default',
              onPress: onConfirm,
            },
          ],
        }),
      hide: () => {
        if (!busyRef.current) close();
      },
    };
  }, [close, setBusy, t]);

  const runAction = useCallback(
    (action: DialogAction) => {
      if (busyRef.current) return;
      if (action.style === 'cancel') {
        close();
        runDetached(action.onPress);
        return;
      }
      const started = generation.current;
      setBusy(true);
      let result: unknown;
      try {
        result = action.onPress?.();
      } catch (error) {
        result = Promise.reject(error);
      }
      Promise.resolve(result).then(
        () => {
          if (generation.current !== started) return;
          setBusy(false);
          close();
        },
        (error: unknown) => {
          // Callers show their own error toast; the dialog just stays up for another try.
          logWarn('[Dialog]', 'action failed', error);
          if (generation.current === started) setBusy(false);
        },
      );
    },
    [close, setBusy],
  );

  const cancelable = options?.cancelable ?? true;
  const onDismissRequest = useCallback(() => {
    if (cancelable && !busyRef.current) close();
  }, [cancelable, close]);

  // The toast state reaches this window either from a provider around this
  // one or, through the bridge, from the one inside it.
  const outerToasts = useContext(ToastHostContext);
  const [innerToasts, setInnerToasts] = useState<ToastHostState | null>(null);
  const toasts = innerToasts ?? outerToasts;

  return (
    <DialogContext.Provider value={api}>
      <ToastBridgeContext.Provider value={setInnerToasts}>{children}</ToastBridgeContext.Provider>
      {options ? (
        <Modal
          transparent
          animationType="fade"
          statusBarTranslucent
          navigationBarTranslucent
          visible={visible}
          onRequestClose={onDismissRequest}
        >
          <Backdrop testID="dialogBackdrop" touchable={cancelable && !busy} onPress={api.hide}>
            <DialogCard options={options} busy={busy} onAction={runAction} />
          </Backdrop>
          {/* Errors raised by an action's callback must show above the dimming, not under it. */}
          {toasts ? (
            <ToastHostContext.Provider value={toasts}>
              <ModalToastHost />
            </ToastHostContext.Provider>
          ) : null}
        </Modal>
      ) : null}
    </DialogContext.Provider>
  );
}

function runDetached(callback: (() => unknown) | undefined) {
  if (!callback) return;
  try {
    const result = callback();
    if (result instanceof Promise) {
      result.catch((error: unknown) => logWarn('[Dialog]', 'cancel action failed', error));
    }
  } catch (error) {
    logWarn('[Dialog]', 'cancel action failed', error);
  }
}

function DialogCard({
  options,
  busy,
  onAction,
}: {
  options: DialogOptions;
  busy: boolean;
  onAction: (action: DialogAction) => void;
}) {
  const dark = useColorScheme() === 'dark';
  const fill = useColor('dialogBackground');
  const border = useColor('border');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const { title, message, actions } = options;
  const hasText = !!title || !!message;

  return (
    <View
      testID="dialogCard"
      style={[
        styles.card,
        {
          backgroundColor: fill,
          borderColor: dark ? withAlpha(WHITE, 0.14) : border,
          shadowColor: BLACK,
          shadowOpacity: dark ? 0.48 : 0.12,
        },
      ]}
    >
      {title ? <AppText style={[styles.title, { color: text }]}>{title}</AppText> : null}
      {message ? <AppText style={[styles.message, { color: muted }]}>{message}</AppText> : null}
      {actions && actions.length > 0 ? (
        <View style={[styles.actions, { marginTop: hasText ? 16 : 8 }]}>
          {actions.map((action) => (
            <Button
              key={action.label}
              label={action.label}
              variant={variantOf(action.style)}
              size="md"
              shape="pill"
              disabled={busy}
              loading={busy && action.style !== 'cancel'}
              onPress={() => onAction(action)}
              style={styles.action}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The dialog functions of the provider around the caller. */
export function useDialog(): DialogApi {
  const api = useContext(DialogContext);
  if (!api) throw new Error('useDialog 必须在 <DialogProvider> 里使用（见 app/_layout）');
  return api;
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 320,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: RADIUS.dialog,
    paddingHorizontal: 22,
    paddingTop: 24,
    paddingBottom: 20,
    gap: 8,
    shadowOffset: { width: 0, height: 12 },
    shadowRadius: 28,
    elevation: 12,
  },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: 14, lineHeight: 22, textAlign: 'center' },
  // Buttons share the row while their labels fit; a label too long for half
  // the card moves its button to a full-width line of its own rather than
  // being cut off.
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  action: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', minWidth: '40%' },
});
