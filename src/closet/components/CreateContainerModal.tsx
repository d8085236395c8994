/*
 * Shows a form for a zone, a name and an optional description, and turns it into a stored
 * container. The zone shown is the user's pick or, before a pick, the initial one, and it decides
 * the placeholder, the icon and the success message. Confirming validates the name, waits for the
 * create call and then clears the form and informs the parent. A failed create leaves the form as
 * it was, so the user can press again.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { useColor, withAlpha } from '@/theme';
import { AppBottomSheet, AppText, Button, triggerHaptic, useToast } from '@/ui';

import { CLOSET_ZONE_META } from '../constants';
import { useClosetErrorText } from '../hooks/useClosetErrorText';
import { createContainer } from '../services/containers';
import type { ClosetContainer, ClosetZone } from '../types';
import { WHITE } from './closetColors';
import { SheetTextInput } from './SheetTextInput';

/**
 * The parent owns visibility: the sheet asks to be closed through onClose and does not hide
 * itself.
 */
export interface CreateContainerModalProps {
  visible: boolean;
  onClose: () => void;
  userId: string;
  initialType?: ClosetZone;
  /**
   * Runs after a successful create and before onClose, with the container that the service
   * returned.
   */
  onSuccess?: (container: ClosetContainer) => void;
}

/** The sheet in which a collector adds a wardrobe, a vanity table or a furniture room. */
export function CreateContainerModal({
  visible,
  onClose,
  userId,
  initialType = 'wardrobe',
  onSuccess,
}: CreateContainerModalProps) {
  const { t } = useTranslation();
  const toast = useToast();
  const errorText = useClosetErrorText();
  const accent = useColor('primary');
  const text = useColor('text');
  const border = useColor('border');
  // Null means that the user has not pressed a zone yet. Copying initialType into the state
  // instead would freeze the first value and miss a later change of the prop.
  const [picked, setPicked] = useState<ClosetZone | null>(null);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // Drives the look of the confirm button, its label and its disabled state. It takes effect at
  // the next render, which is why the guard against double presses is a ref.
  const [busy, setBusy] = useState(false);
  // A second press in the same moment must not start a second create.
  const running = useRef(false);
  // With an initial zone of furniture and no pick this is furniture; after a press on vanity it is
  // vanity until the form is reset.
  const zone = picked ?? initialType;

  // Built during render so that the labels follow the current language. The order here is the
  // order of the buttons.
  const zones: { id: ClosetZone; label: string; placeholder: string }[] = [
    {
      id: 'wardrobe',
      label: t('closet.zoneWardrobe', '衣橱'),
      placeholder: t('closet.wardrobeNamePh', '例如：主卧大衣橱、手作洋装柜、四季常服箱'),
    },
    {
      id: 'vanity',
      label: t('closet.zoneVanity', '梳妆台'),
      placeholder: t('closet.vanityNamePh', '例如：梳妆收纳台、玻璃眼珠盒、假发打理架'),
    },
    {
      id: 'furniture',
      label: t('closet.zoneFurniture', '家具间'),
      placeholder: t('closet.furnitureNamePh', '例如：法式客厅间、微缩书房、展示架与道具箱'),
    },
  ];
  // Supplies the placeholder of the name input, which therefore changes with the zone while the
  // typed name stays.
  const current = zones.find((entry) => entry.id === zone) ?? zones[0];

  // The fields live in this component, not in the sheet's content, so they would survive a hide
  // and show if nobody cleared them. Dropping the pick also lets the next opening follow
  // initialType again.
  const reset = () => {
    setPicked(null);
    setName('');
    setDescription('');
  };

  // Used by both the cancel button and the sheet's own close, so either way of leaving discards
  // the draft.
  const close = () => {
    reset();
    onClose();
  };

  // Runs in a fixed order: guard, name check, lock, store, toast, reset, callbacks. The name check
  // comes before the lock, so an early return has nothing to release.
  const create = async () => {
    if (running.current) return;
    // A name of three spaces trims to an empty string and is refused; a name with outer spaces is
    // stored without them.
    const trimmed = name.trim();
    if (!trimmed) {
      toast.info(t('closet.containerNameRequired', '请输入收纳设施名称'));
      return;
    }
    // Set before the first await. A press in the same tick sees it at once, whereas the busy state
    // would still read false in that handler.
    running.current = true;
    triggerHaptic('impact-medium');
    setBusy(true);
    try {
      // A description that is blank after trimming is sent as null, not as an empty string.
      const container = await createContainer(userId, {
        type: zone,
        name: trimmed,
        description: description.trim() || null,
        icon: CLOSET_ZONE_META[zone].defaultIcon,
      });
      toast.success(
        zone === 'vanity'
          ? t('closet.createVanitySuccess', '已创建新梳妆台 ✨')
          : zone === 'furniture'
            ? t('closet.createFurnitureSuccess', '已创建新家具间 ✨')
            : t('closet.createWardrobeSuccess', '已创建新衣橱 ✨'),
      );
      // Only success and closing clear the form. The catch branch skips this, so a failed create
      // keeps the texts for another try.
      reset();
      onSuccess?.(container);
      onClose();
    } catch (error) {
      toast.error(errorText(error, t('closet.createContainerFailed', '创建失败，请稍后重试')));
    } finally {
      // Released in finally so that a failure does not leave the confirm button locked.
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <AppBottomSheet
      visible={visible}
      onClose={close}
      title={t('closet.newContainerTitle', '新建收纳设施')}
      enableDynamicSizing
    >
      <View style={styles.body} testID="createContainerSheet">
        <AppText style={[styles.label, { color: text }]}>
          {t('closet.containerTypeLabel', '设施类型 *')}
        </AppText>
        <View style={styles.zones}>
          {zones.map((entry) => {
            const chosen = entry.id === zone;
            return (
              <Pressable
                key={entry.id}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                testID={`containerType-${entry.id}`}
                onPress={() => {
                  triggerHaptic('selection');
                  // Only the pick changes; the name and description typed so far are kept.
                  setPicked(entry.id);
                }}
                style={[styles.zone, { backgroundColor: chosen ? accent : withAlpha(text, 0.06) }]}
              >
                <AppText
                  style={[
                    styles.zoneText,
                    chosen ? { color: WHITE, fontWeight: '700' } : { color: text },
                  ]}
                >
                  {entry.label}
                </AppText>
              </Pressable>
            );
          })}
        </View>
        <AppText style={[styles.label, { color: text }]}>
          {t('closet.containerNameLabel', '设施名称 *')}
        </AppText>
        <SheetTextInput
          value={name}
          onChangeText={setName}
          placeholder={current.placeholder}
          style={[styles.input, { borderColor: border }]}
          testID="containerNameInput"
        />
        <AppText style={[styles.label, { color: text }]}>
          {t('closet.containerDescLabel', '收纳说明（选填）')}
        </AppText>
        <SheetTextInput
          value={description}
          onChangeText={setDescription}
          placeholder={t('closet.containerDescPh', '例如：专放三分与四分手作高定洋装')}
          style={[styles.input, { borderColor: border }]}
          testID="containerDescInput"
        />
        <View style={styles.actions}>
          <Button
            label={t('cancel', '取消')}
            variant="secondary"
            onPress={close}
            style={styles.cancel}
          />
          <Button
            label={busy ? t('saving', '创建中…') : t('confirm', '确认创建')}
            onPress={create}
            disabled={busy}
            style={styles.confirm}
            testID="createContainerConfirm"
          />
        </View>
      </View>
    </AppBottomSheet>
  );
}

/**
 * The zone buttons have equal flex and share the row evenly. Cancel and confirm divide theirs one
 * to two.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 8, gap: 10 },
  label: { fontSize: 14, fontWeight: '600', marginTop: 4 },
  zones: { flexDirection: 'row', gap: 8 },
  zone: {
    flex: 1,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  zoneText: { fontSize: 14 },
  input: {
    height: 46,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 14,
    fontSize: 15,
  },
  actions: { flexDirection: 'row', gap: 12, marginTop: 10 },
  cancel: { flex: 1 },
  confirm: { flex: 2 },
});
