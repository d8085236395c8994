/*
 * Runs the settings screen that binds an e-mail address or phone number, or replaces the bound
 * one. The channel supplies what differs between the two kinds and the texts supply the wording,
 * while the steps, errors and countdowns are shared. With a bound address, step 1 verifies a code
 * sent to it and step 2 takes the new address with its own code; without one, only step 2 is
 * shown. The old code is kept from step 1 because the final request carries both codes. On success
 * the session is patched and the screen goes back.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiError, useSession, type SessionRecord, type UserId } from '@/backend';
import { useApiError } from '@/i18n';
import { backOrFeed } from '@/navigation';
import { useColor } from '@/theme';
import { AppText, Button, RADIUS, Surface, useToast } from '@/ui';

import { useCountdown } from '../hooks/useCountdown';
import { isCode } from '../logic/validators';
import { checkAccountExists, sendCode, verifyCode } from '../services/authServices';
import { CodeField } from './CodeField';
import { EmailField } from './EmailField';
import { PhoneField } from './PhoneField';
import { PrimaryButton } from './PrimaryButton';
import { SettingsShell } from './SettingsShell';

/** The texts of one address kind, in the interface language. */
export interface AddressFlowTexts {
  title: string;
  bindTitle: string;
  step1: string;
  /** Step one's description around the masked bound address. */
  step1Desc: (masked: string) => string;
  step2: string;
  changeDesc: string;
  bindDesc: string;
  addressPh: string;
  newAddressPh: string;
  codePh: string;
  getCode: string;
  /**
   * Gets the whole remaining count and returns the complete button label.
   */
  resend: (sec: number) => string;
  next: string;
  prev: string;
  confirmChange: string;
  confirmBind: string;
  sentOld: string;
  sentNew: string;
  errCode: string;
  errAddress: string;
  errSame: string;
  successChange: string;
  successBind: string;
}

/**
 * Everything the flow needs to know about one kind of address. `bound` must return an empty string
 * for no address, since that decides between binding and changing.
 */
export interface AddressFlowChannel {
  kind: 'email' | 'phone';
  /** The address bound to the session now, "" when none. */
  bound: (session: SessionRecord) => string;
  /** How the bound address shows on screen. */
  mask: (address: string) => string;
  isValid: (address: string) => boolean;
  /** How the new address is compared and sent. */
  normalize: (address: string) => string;
  /**
   * Called with the old address as the session holds it, the new one normalized and both codes
   * trimmed.
   */
  change: (
    userId: UserId,
    oldAddress: string,
    oldCode: string,
    newAddress: string,
    newCode: string,
  ) => Promise<unknown>;
  bind: (userId: UserId, address: string, code: string) => Promise<unknown>;
  /**
   * The session fields to update once the new address has been accepted.
   */
  sessionPatch: (address: string) => Partial<SessionRecord>;
}

/**
 * Binds a first address with its own code, or replaces a bound one in two
 * steps: a code to the old address first, then one to the new address, both
 * proofs travelling with the change.
 */
export function AddressChangeFlow({
  channel,
  texts,
  testID,
}: {
  channel: AddressFlowChannel;
  texts: AddressFlowTexts;
  testID: string;
}) {
  const router = useRouter();
  const { session, updateProfile } = useSession();
  const toast = useToast();
  const apiError = useApiError();
  // Each address has its own countdown, so waiting on the old one does not hold up a code to the
  // new one.
  const oldCountdown = useCountdown();
  const newCountdown = useCountdown();
  const text = useColor('text');
  const muted = useColor('textMuted');
  const primary = useColor('primary');
  const errorColor = useColor('error');

  const bound = channel.bound(session);
  const hasAddress = bound !== '';
  // The step follows the session until it is settled: by a bound address
  // showing up (the profile may arrive after the screen opened) or by the
  // user starting on the new address. After that a change of the session,
  // this screen's own binding included, does not move the user between steps.
  const [chosenStep, setStep] = useState<1 | 2 | null>(null);
  // Setting state during render is fine here because the condition is false on the next pass, when
  // the step is already 1.
  if (chosenStep === null && hasAddress) setStep(1);
  // While nothing is settled and no address is bound, this gives 2, the binding form.
  const step = chosenStep ?? (hasAddress ? 1 : 2);
  // Typing a new address fixes the current step, so a profile arriving late cannot throw the user
  // back to step 1 in mid-entry.
  const settleStep = () => {
    if (chosenStep === null) setStep(step);
  };
  // Both steps keep their input here rather than in their own views, so going back and forth loses
  // nothing and the old code is still at hand for the final request.
  const [oldCode, setOldCode] = useState('');
  const [oldCodeError, setOldCodeError] = useState<string | null>(null);
  const [sendingOld, setSendingOld] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const [address, setAddress] = useState('');
  const [addressError, setAddressError] = useState<string | null>(null);
  const [newCode, setNewCode] = useState('');
  const [newCodeError, setNewCodeError] = useState<string | null>(null);
  const [sendingNew, setSendingNew] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Errors that belong to no single field; the inputs have their own error states.
  const [generalError, setGeneralError] = useState<string | null>(null);

  // A code sent while nobody is signed in could never be used: say so instead.
  const signedOut = () => {
    if (session.userId) return false;
    setGeneralError(apiError(new ApiError('unauthorized')).message);
    return true;
  };

  const onSendOldCode = async () => {
    setGeneralError(null);
    setOldCodeError(null);
    if (signedOut()) return;
    setSendingOld(true);
    try {
      const { ttl } = await sendCode(bound);
      // The wait comes from the reply, so the countdown starts only after a send that succeeded.
      oldCountdown.start(ttl);
      toast.info(texts.sentOld);
    } catch (error) {
      oldCountdown.resumeAfter(error);
      setGeneralError(apiError(error).message);
    } finally {
      setSendingOld(false);
    }
  };

  const onVerifyOld = async () => {
    // The same test disables the button; here it guards the handler itself and sets the message.
    if (!isCode(oldCode)) {
      setOldCodeError(texts.errCode);
      return;
    }
    setOldCodeError(null);
    setGeneralError(null);
    setVerifying(true);
    try {
      await verifyCode(bound, oldCode.trim());
      // Reached only when the check did not throw. The old code is not cleared, because
      // `onConfirm` sends it again.
      setStep(2);
    } catch (error) {
      const info = apiError(error);
      // A rejected code is shown at the code input, anything else in the general line.
      if (info.field === 'code') setOldCodeError(info.message);
      else setGeneralError(info.message);
    } finally {
      setVerifying(false);
    }
  };

  const onSendNewCode = async () => {
    setGeneralError(null);
    setAddressError(null);
    if (!channel.isValid(address)) {
      setAddressError(texts.errAddress);
      return;
    }
    const target = channel.normalize(address);
    // Both sides are normalized, so another spelling of the bound address still counts as the same
    // one.
    if (hasAddress && target === channel.normalize(bound)) {
      setAddressError(texts.errSame);
      return;
    }
    if (signedOut()) return;
    setSendingNew(true);
    try {
      // Asked before sending, so no code goes out to an address that already has an account.
      const probe = await checkAccountExists(target);
      if (probe.exists) {
        setAddressError(apiError(new ApiError('account_exists')).message);
        // The finally block still runs on this return and releases the send button.
        return;
      }
      const { ttl } = await sendCode(target);
      newCountdown.start(ttl);
      toast.info(texts.sentNew);
    } catch (error) {
      newCountdown.resumeAfter(error);
      const info = apiError(error);
      // Errors about the phone or the account both belong to the address input, whichever kind is
      // being edited.
      if (info.field === 'phone' || info.field === 'account') setAddressError(info.message);
      else setGeneralError(info.message);
    } finally {
      setSendingNew(false);
    }
  };

  const onConfirm = async () => {
    setGeneralError(null);
    const addressOk = channel.isValid(address);
    const codeOk = isCode(newCode);
    // Both fields are judged before returning, so two mistakes show up together instead of one
    // after the other.
    setAddressError(addressOk ? null : texts.errAddress);
    setNewCodeError(codeOk ? null : texts.errCode);
    if (!addressOk || !codeOk) return;
    // Held in a constant so the check below also covers the later calls, which need an id that is
    // present.
    const userId = session.userId;
    if (!userId) {
      // Called for the message it sets; the result is already known here.
      signedOut();
      return;
    }
    setConfirming(true);
    // Normalized once, so the request and the session patch use the same form of the address.
    const target = channel.normalize(address);
    try {
      if (hasAddress) {
        await channel.change(userId, bound, oldCode.trim(), target, newCode.trim());
      } else {
        await channel.bind(userId, target, newCode.trim());
      }
      // Comes after the request on purpose: if that is refused, the session keeps the old address.
      await updateProfile(channel.sessionPatch(target));
      // `hasAddress` is still the value from when the button was pressed, so a first binding gets
      // the binding text even though the session now has an address.
      toast.success(hasAddress ? texts.successChange : texts.successBind);
      backOrFeed(router);
    } catch (error) {
      const info = apiError(error);
      if (info.field === 'code') setNewCodeError(info.message);
      else if (info.field === 'phone' || info.field === 'account') setAddressError(info.message);
      else setGeneralError(info.message);
    } finally {
      setConfirming(false);
    }
  };

  // Shared by both steps. With 42 seconds left it shows `texts.resend(42)` and is disabled; at 0
  // it shows `texts.getCode` and only the `disabled` argument can block it.
  const sendButton = (
    countdownLeft: number,
    disabled: boolean,
    onPress: () => void,
    id: string,
  ) => (
    <Button
      testID={id}
      variant="ghost"
      size="sm"
      label={countdownLeft > 0 ? texts.resend(countdownLeft) : texts.getCode}
      labelColor={primary}
      disabled={disabled || countdownLeft > 0}
      onPress={onPress}
    />
  );

  // One element serves both steps, as only one of them is on screen at a time.
  const errorLine = generalError ? (
    <AppText testID={`${testID}Error`} style={[styles.error, { color: errorColor }]}>
      {generalError}
    </AppText>
  ) : null;

  // Picks between two existing components instead of making one during render, so the input is not
  // remounted, and does not lose focus, on each keystroke. The capital letter is needed for JSX to
  // treat it as a component.
  const AddressInput = channel.kind === 'email' ? EmailField : PhoneField;

  return (
    <SettingsShell testID={testID} title={hasAddress ? texts.title : texts.bindTitle}>
      {step === 1 ? (
        <View>
          <AppText accessibilityRole="header" style={[styles.heading, { color: text }]}>
            {texts.step1}
          </AppText>
          <AppText style={[styles.desc, { color: muted }]}>
            {texts.step1Desc(channel.mask(bound))}
          </AppText>
          <Surface radius={RADIUS.card} style={styles.card} contentStyle={styles.cardBody}>
            <CodeField
              testID="oldCodeInput"
              value={oldCode}
              placeholder={texts.codePh}
              error={oldCodeError}
              onChangeText={(value) => {
                // Editing removes the old complaint at once; the value is judged again on the next
                // press.
                setOldCode(value);
                setOldCodeError(null);
              }}
              suffix={sendButton(
                oldCountdown.left,
                sendingOld,
                () => void onSendOldCode(),
                'oldSendCodeButton',
              )}
            />
          </Surface>
          {errorLine}
          <View style={styles.action}>
            <PrimaryButton
              testID="oldNextButton"
              label={texts.next}
              disabled={!isCode(oldCode)}
              loading={verifying}
              onPress={() => void onVerifyOld()}
            />
          </View>
        </View>
      ) : (
        <View>
          <AppText accessibilityRole="header" style={[styles.heading, { color: text }]}>
            {hasAddress ? texts.step2 : texts.bindTitle}
          </AppText>
          <AppText style={[styles.desc, { color: muted }]}>
            {hasAddress ? texts.changeDesc : texts.bindDesc}
          </AppText>
          <Surface radius={RADIUS.card} style={styles.card} contentStyle={styles.cardBody}>
            <AddressInput
              testID="newAddressInput"
              value={address}
              placeholder={hasAddress ? texts.newAddressPh : texts.addressPh}
              error={addressError}
              onChangeText={(value) => {
                // Must happen on the first edit, while the step may still be following the
                // session.
                settleStep();
                setAddress(value);
                setAddressError(null);
              }}
            />
            <View style={styles.gap} />
            <CodeField
              testID="newCodeInput"
              value={newCode}
              placeholder={texts.codePh}
              error={newCodeError}
              onChangeText={(value) => {
                setNewCode(value);
                setNewCodeError(null);
              }}
              suffix={sendButton(
                newCountdown.left,
                sendingNew || !channel.isValid(address),
                () => void onSendNewCode(),
                'newSendCodeButton',
              )}
            />
          </Surface>
          {errorLine}
          <View style={styles.action}>
            <PrimaryButton
              testID="confirmAddressButton"
              label={hasAddress ? texts.confirmChange : texts.confirmBind}
              disabled={!channel.isValid(address) || !isCode(newCode)}
              loading={confirming}
              onPress={() => void onConfirm()}
            />
            {hasAddress ? (
              <Button
                testID="prevStepButton"
                variant="ghost"
                size="lg"
                label={texts.prev}
                labelColor={muted}
                onPress={() => setStep(1)}
                style={styles.prev}
              />
            ) : null}
          </View>
        </View>
      )}
    </SettingsShell>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 20, lineHeight: 28, fontWeight: '700', marginHorizontal: 4 },
  desc: { fontSize: 13, lineHeight: 19, marginTop: 6, marginHorizontal: 4 },
  card: { marginTop: 16 },
  cardBody: { padding: 14 },
  gap: { height: 12 },
  error: { fontSize: 13, lineHeight: 18, marginTop: 12, textAlign: 'center' },
  action: { marginTop: 20 },
  prev: { marginTop: 8 },
});
