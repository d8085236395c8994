/*
 * Shows a form for creating or editing one doll, switching between the two on whether the route
 * carries an `id`. The outer screen reads the route params and puts the editor behind the login
 * wrapper; the editor holds the draft in one form state that the inputs, chips and switches read
 * and update. When editing, the stored record is fetched first and replaces the draft, and saving
 * and deleting stay off until it has arrived. Saving validates the draft, uploads newly picked
 * photos, then writes the doll with the resulting addresses. Linked wardrobe items and outfits are
 * fetched separately on focus and are not part of the draft.
 */
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { Image } from 'expo-image';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { uploadUserMedia, useSession } from '@/backend';
import { useTranslation } from '@/i18n';
import { backOrFeed, routes } from '@/navigation';
import { useColor, withAlpha } from '@/theme';
import {
  AppHeader,
  AppIcon,
  AppText,
  Button,
  DateInputField,
  RequireLogin,
  triggerHaptic,
  useDialog,
  useHeaderHeight,
  useSubmitThenLeave,
  useToast,
} from '@/ui';

import { CLOSET_ITEM_CATEGORIES } from '../constants';
import { BrandSelectorField } from '../components/BrandSelectorField';
import { FIELD_VISIBILITY_META, FieldVisibilityToggle } from '../components/FieldVisibilityToggle';
import {
  AccentBox,
  Chip,
  ChipRow,
  DateField,
  Field,
  FieldLabel,
  FormInput,
  FormSection,
  MoneyField,
  Row,
} from '../components/formParts';
import { PlatformSelectorField } from '../components/PlatformSelectorField';
import { usePhotoListViewer } from '../hooks/usePhotoListViewer';
import {
  MAX_GALLERY_PHOTOS,
  MEASUREMENT_FIELDS,
  buildDollInput,
  dollFormFromRecord,
  initialDollForm,
  sanitizeDecimalEntry,
  totalBoxText,
  validateDollForm,
  type DollForm,
} from '../logic/dollForm';
import { useClosetErrorText } from '../hooks/useClosetErrorText';
import { createDoll, deleteDoll, getDoll, updateDoll } from '../services/dolls';
import { deleteClosetItem, listClosetItems } from '../services/items';
import { listOutfits } from '../services/outfits';
import { pickPhotos, requestPhotoLibrary } from '../services/photoLibrary';
import type {
  ClosetDoll,
  ClosetItem,
  ClosetOutfit,
  DollFieldKey,
  FieldVisibilityLevel,
} from '../types';
import { DOLL_SCALES_BY_TYPE } from '../vocabulary';

/**
 * The ids go into `form.type` and also select the scale list in `scalesOf`, so an id that has no
 * list there shows the `bjd` scales. The id `other` has extra meaning: it keeps the free-text
 * scale input open and lets `chooseType` keep whatever scale was entered.
 */
const TYPE_CHIPS = [
  { id: 'bjd', label: 'BJD' },
  { id: 'mjd', label: 'MJD' },
  { id: 'cotton', label: '棉花娃娃' },
  { id: 'ob11', label: 'OB11/12分' },
  { id: 'other', label: '其他' },
] as const;
/**
 * The ids are compared literally elsewhere in the editor: they pick the ledger inputs and title,
 * change the makeup artist label, and decide the status handed to the item editor. Renaming one
 * here means changing those comparisons too.
 */
const STATUS_CHIPS = [
  { id: 'owned', label: '常驻在柜' },
  { id: 'preorder', label: '等生工期' },
  { id: 'makeup', label: '送妆中' },
  { id: 'sold', label: '已转卖' },
] as const;
/**
 * Keyed by the status ids above. A status without an entry falls back to the `owned` title,
 * matching the ledger body, which also treats an unknown status like `owned`.
 */
const LEDGER_TITLES: Record<string, string> = {
  preorder: '等生工期与尾款账本',
  makeup: '送妆进度与截妆账本',
  owned: '归家纪念与账本',
  sold: '转卖回血与原入手账本',
};

/**
 * A route param repeated in the URL arrives as an array; the first value wins. A missing param
 * stays undefined, as does an empty array, so callers can apply their own default with `??`.
 */
function text(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Falls back to the `bjd` list for a type without its own entry, so callers always have a list to
 * map over and to test with `includes`.
 */
function scalesOf(type: string): readonly string[] {
  return DOLL_SCALES_BY_TYPE[type] ?? DOLL_SCALES_BY_TYPE.bjd;
}

const isAddress = (uri: string) => uri.startsWith('http');

/** The doll editor: a new doll, one prefilled from a drop, or a stored doll by `id`. */
export function EditDollScreen() {
  const raw = useLocalSearchParams<Record<string, string | string[]>>();
  // The empty string stands for a new doll from here on; the editor derives `editing` from it, and
  // the login redirect includes the id only when there is one.
  const id = text(raw.id) ?? '';
  return (
    <View testID="editDollScreen" style={screenStyles.fill}>
      <RequireLogin
        redirect={id ? `/closet/edit-doll?id=${encodeURIComponent(id)}` : '/closet/edit-doll'}
      >
        <DollEditor id={id} raw={raw} />
      </RequireLogin>
    </View>
  );
}

/**
 * Holds the draft, the loaded record and the linked lists. It sits below `RequireLogin` so that
 * its hooks and requests belong to the wrapped content rather than to the outer screen.
 */
function DollEditor({ id, raw }: { id: string; raw: Record<string, string | string[]> }) {
  const { t } = useTranslation();
  const router = useRouter();
  const toast = useToast();
  const errorText = useClosetErrorText();
  const dialog = useDialog();
  const { session } = useSession();
  // Becomes an empty string while there is no session user, so the services take a string in
  // either case. Both loading effects list it as a dependency and run again when it changes.
  const userId = String(session.userId ?? '');
  const { headerTotalHeight } = useHeaderHeight();
  const background = useColor('background');
  const primary = useColor('primary');
  const muted = useColor('textMuted');
  const textColor = useColor('text');
  const border = useColor('border');
  // Follows from the route alone, not from whether the record has loaded. Code that needs the
  // stored doll must check `record` as well.
  const editing = id !== '';

  // The initializer function runs only on the first render, so prefill params are read once and
  // later param changes don't overwrite what the user typed. When editing, this is just a starting
  // value until the stored doll replaces it.
  const [form, setForm] = useState<DollForm>(() =>
    initialDollForm({
      prefillName: text(raw.prefillName),
      prefillBrand: text(raw.prefillBrand),
      prefillScale: text(raw.prefillScale),
      prefillDeposit: text(raw.prefillDeposit),
      prefillBalance: text(raw.prefillBalance),
      prefillPrice: text(raw.prefillPrice),
      prefillAvatar: text(raw.prefillAvatar),
      prefillGallery: text(raw.prefillGallery),
      prefillNote: text(raw.prefillNote),
      prefillIsFullset: text(raw.prefillIsFullset),
    }),
  );
  // Null for a new doll, and also for an edited one until its load succeeds. `canSave`,
  // `handleDelete` and the delete button rely on that, and `buildDollInput` receives it as the
  // base of the save.
  const [record, setRecord] = useState<ClosetDoll | null>(null);
  const [items, setItems] = useState<ClosetItem[]>([]);
  const [outfits, setOutfits] = useState<ClosetOutfit[]>([]);
  const galleryViewer = usePhotoListViewer(form.gallery);
  // Leaving after a save goes through the callback given here, so `handleSave` contains no
  // navigation of its own. `saving` disables the save button and changes its label.
  const { submitting: saving, submit } = useSubmitThenLeave(() => backOrFeed(router));
  // Merges into the latest state rather than the rendered one, so a photo picker that returns late
  // doesn't undo edits made meanwhile. The merge is shallow: passing `measurements` or
  // `fieldVisibility` would replace the whole nested object, which is why those are updated
  // through `setForm` with their own spread.
  const patch = (fields: Partial<DollForm>) => setForm((current) => ({ ...current, ...fields }));

  useEffect(() => {
    // A new doll has nothing to fetch and keeps the form built from the prefill params.
    if (!editing) return;
    let live = true;
    getDoll(id).then(
      (doll) => {
        // The cleanup below clears `live` on unmount or when the id or user changes. Without this
        // check, a slow answer for the previous doll could fill the form of the next one.
        if (!live) return;
        // A load that succeeds but finds nothing leaves the screen, since there is no record to
        // edit. A load that fails takes the other handler and stays here with an error toast.
        if (!doll) {
          toast.error(t('closet.dollNotFound', '未找到对应爱娃档案'));
          backOrFeed(router);
          return;
        }
        // Setting the record is what unlocks saving and deleting, so it goes together with filling
        // the form from the same doll. The form is replaced as a whole, not merged with its
        // starting values.
        setRecord(doll);
        setForm(dollFormFromRecord(doll));
      },
      (error: unknown) => {
        // `record` stays null after a failure, so the form remains visible but can't be saved over
        // a doll that was never read.
        if (live) toast.error(errorText(error, t('closet.loadDollFailed', '加载爱娃档案失败')));
      },
    );
    return () => {
      live = false;
    };
    // The record is read again only for another doll or another user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, userId]);

  // Runs on each focus rather than once on mount, so pieces added or changed in the item editor
  // show up on returning here. The callback is memoized because `useFocusEffect` runs its effect
  // again whenever the function's identity changes.
  useFocusEffect(
    useCallback(() => {
      // Items and outfits are linked through the doll's id, which a new doll doesn't have yet;
      // both lists stay empty.
      if (!editing) return;
      let live = true;
      // The two lists load independently, so one failing doesn't hold back the other. Errors are
      // swallowed on purpose of keeping the form usable: the previous list simply stays, and
      // neither list is needed to save the doll.
      listClosetItems(userId).then(
        (list) => live && setItems(list),
        () => undefined,
      );
      listOutfits(userId).then(
        (list) => live && setOutfits(list),
        () => undefined,
      );
      // Runs on blur as well as on unmount, so an answer that arrives after the screen has lost
      // focus is dropped; the next focus asks again.
      return () => {
        live = false;
      };
    }, [editing, userId]),
  );

  const isPublic = form.visibility === 'public';
  // The chips follow the chosen type at once, because this is derived on each render instead of
  // being stored in the form.
  const scaleChips = scalesOf(form.type);
  // Opens the free-text scale input for type `other`, or when the scale isn't among the type's
  // chips, so a stored custom size stays visible and editable. With another type, an empty scale
  // or one equal to a chip closes the input again.
  const customScale =
    form.type === 'other' || (form.scale !== '' && !scaleChips.includes(form.scale));
  // Lets each outfit resolve its item ids by lookup instead of scanning the item list for every
  // id.
  const itemsById = new Map(items.map((item) => [item.id, item]));
  // A piece belongs to the doll through a tag made from the doll's id: for id `a1` the tag is
  // `doll:a1`. The match is on the whole tag, so `doll:a12` is not counted.
  const pieces = items.filter((item) => item.tags.includes(`doll:${id}`));
  const dollOutfits = outfits.filter((outfit) => outfit.doll_id === id);
  // An edited doll is saved only over its loaded record, so nothing stored is lost.
  const canSave = !saving && (!editing || record !== null);

  // Builds the `right` and `hint` props that a section spreads into `FormSection`. Several keys
  // can share one toggle: the first supplies the displayed level and the test id, and a change is
  // written to all of them. For `['specs', 'faceup']` the toggle shows the level of `specs`, and
  // choosing a new one sets both.
  const toggleFor = (keys: DollFieldKey[], privateText: string) => {
    // The doll's own visibility takes precedence: a private doll shows every section as private
    // with the toggle disabled. For a public doll, a field with no stored level counts as private.
    const value: FieldVisibilityLevel = isPublic
      ? (form.fieldVisibility[keys[0]] ?? 'private')
      : 'private';
    return {
      right: (
        <FieldVisibilityToggle
          testID={`visibility-${keys[0]}`}
          value={value}
          disabled={!isPublic}
          onChange={(next) =>
            setForm((current) => {
              // Copies the map before writing, so the previous state object isn't mutated and
              // levels of other sections are kept.
              const map = { ...current.fieldVisibility };
              for (const key of keys) map[key] = next;
              return { ...current, fieldVisibility: map };
            })
          }
        />
      ),
      hint: isPublic ? FIELD_VISIBILITY_META[value].desc : privateText,
    };
  };

  const pickAvatar = async () => {
    triggerHaptic('selection');
    // Access is requested before the picker opens; a refusal ends here with a toast and leaves the
    // current avatar alone.
    if (!(await requestPhotoLibrary())) {
      toast.error(t('closet.pickPhotoPermission', '请授予相册访问权限以挑选照片'));
      return;
    }
    // An empty result destructures to undefined, so the check below keeps the existing avatar. A
    // picked photo is stored by its device address and previewed from there; the upload waits
    // until the save.
    const [uri] = await pickPhotos({ squareCrop: true });
    if (uri) patch({ avatar: uri });
  };

  const pickGalleryPhotos = async () => {
    triggerHaptic('selection');
    if (!(await requestPhotoLibrary())) {
      toast.error(t('closet.pickGalleryPermission', '请授予相册访问权限以挑选写真配图'));
      return;
    }
    // Offers only the remaining slots: with all but two places taken, the limit is 2. The add tile
    // is hidden once the gallery is full, so the limit is at least 1 when the tile is pressed.
    const uris = await pickPhotos({ limit: MAX_GALLERY_PHOTOS - form.gallery.length });
    if (uris.length === 0) return;
    // Appends to the latest gallery, so new photos come last and changes made while the picker was
    // open survive. The slice enforces the maximum again, because the limit above was worked out
    // before the picker opened.
    setForm((current) => ({
      ...current,
      gallery: [...current.gallery, ...uris].slice(0, MAX_GALLERY_PHOTOS),
    }));
  };

  const handleSave = async () => {
    if (!canSave) return;
    // Validation, uploads and the written input all use this one draft. Edits made while the save
    // is running aren't part of it.
    const snapshot = form;
    // Checked before any upload starts, so an invalid draft costs no network traffic. A failure
    // with a `key` is translated, with its message as the default; one without a key shows the
    // message directly.
    const failed = validateDollForm(snapshot);
    if (failed) {
      toast.error(failed.key ? t(failed.key, failed.message) : failed.message);
      return;
    }
    triggerHaptic('impact-medium');
    // The callback reports the outcome to `submit`: true after the doll is written, false after a
    // caught error. Errors are handled inside so that the toast can show their text while the
    // draft stays in place for another try.
    await submit(async () => {
      try {
        // Three cases: no avatar gives null, a web address is reused unchanged, and a device photo
        // is uploaded and replaced by the address that comes back.
        const avatarUrl = snapshot.avatar
          ? isAddress(snapshot.avatar)
            ? snapshot.avatar
            : await uploadUserMedia(userId, 'closet', snapshot.avatar)
          : null;
        // `Promise.all` returns results in the order of its input, so the gallery order holds even
        // when a later photo finishes uploading first. One failed upload rejects the whole step,
        // and the doll isn't written with photos left out.
        const galleryUrls = await Promise.all(
          snapshot.gallery.map((uri) =>
            isAddress(uri) ? Promise.resolve(uri) : uploadUserMedia(userId, 'closet', uri),
          ),
        );
        // Needs the finished addresses, so it comes after both upload steps. `record` is null for
        // a new doll and the loaded doll for an edit.
        const input = buildDollInput(snapshot, { avatarUrl, galleryUrls }, record);
        const name = snapshot.name.trim();
        if (editing) {
          await updateDoll(id, userId, input);
          toast.success(
            t('closet.dollUpdatedToast', { defaultValue: '已保存「{{name}}」的档案 ✨', name }),
          );
        } else {
          await createDoll(userId, input);
          toast.success(
            t('closet.dollCreatedToast', { defaultValue: '「{{name}}」接新娃入柜成功 ✨', name }),
          );
        }
        return true;
      } catch (error) {
        toast.error(errorText(error, t('closet.saveFailedNetwork', '保存失败，请检查网络后重试')));
        return false;
      }
    });
  };

  const handleDelete = () => {
    // Also narrows `record` to non-null for the lines below; until the doll has loaded there is
    // nothing to delete.
    if (!editing || !record) return;
    triggerHaptic('impact-medium');
    // Taken from the stored record, not the draft, so the dialog names the doll as it was saved
    // even if the name input has been changed since.
    const name = record.nickname;
    dialog.confirm({
      title: '确认删除爱娃档案？',
      message: `删除后「${name}」的档案与身体围度数据将从娃柜中移除，此操作无法撤销。`,
      confirmLabel: '删除',
      destructive: true,
      // Leaves the screen only after the deletion succeeded. On failure the editor stays open with
      // its draft, and the user can try again.
      onConfirm: async () => {
        try {
          await deleteDoll(id, userId);
          toast.success(t('closet.dollDeletedToast', { defaultValue: '已删除「{{name}}」', name }));
          backOrFeed(router);
        } catch (error) {
          toast.error(errorText(error, t('closet.deleteFailedRetry', '删除失败，请稍后重试')));
        }
      },
    });
  };

  // Deletes the wardrobe item itself, not just its link to this doll. The row is removed from
  // local state after the service succeeds, which also lowers the piece count and drops the item
  // from the outfits shown below.
  const removePiece = async (piece: ClosetItem) => {
    try {
      await deleteClosetItem(piece.id, userId);
      setItems((current) => current.filter((item) => item.id !== piece.id));
      toast.success('已移除该官配点数');
    } catch {
      // The row simply stays.
    }
  };

  const openPiecesEditor = () => {
    // A piece is created with the doll's id, so the doll must have been saved first; a new one
    // gets a hint instead of the editor.
    if (!editing) {
      toast.info('请先点击右上角「保存」爱娃档案，即可拆出官配点数 ✨');
      return;
    }
    triggerHaptic('selection');
    // The new piece starts from the current draft, including unsaved changes. Blank brand or scale
    // becomes undefined rather than an empty string, a blank name falls back to a generic one, and
    // any status other than `owned` is passed as `shipping`.
    router.push(
      routes.closetEditItem({
        dollId: id,
        dollName: form.name.trim() || '爱娃',
        zone: 'wardrobe',
        prefillCategory: 'dress',
        prefillBrand: form.brand.trim() || undefined,
        prefillScale: form.scale.trim() || undefined,
        prefillStatus: form.status === 'owned' ? 'owned' : 'shipping',
      }),
    );
  };

  const chooseType = (type: string) => {
    triggerHaptic('selection');
    setForm((current) => {
      // The scale survives a type change when it is empty, when the new type is `other`, or when
      // the new type lists it too. Otherwise it is cleared; kept, it would show up as a custom
      // size under a type it wasn't chosen for.
      const keepScale =
        !current.scale || type === 'other' || scalesOf(type).includes(current.scale);
      return { ...current, type, scale: keepScale ? current.scale : '' };
    });
  };

  // One `key` ties the input together: it selects the value read from the form, the field written
  // back and the test id, so `deposit` gives `field-deposit`. The union lists the amounts that may
  // be edited this way.
  const moneyInput = (
    label: string,
    key: 'deposit' | 'balance' | 'faceupPrice' | 'acquiredPrice' | 'resoldPrice',
    placeholder: string,
    accent = false,
  ) => (
    <MoneyField
      label={label}
      value={form[key]}
      onChangeText={(value) => patch({ [key]: value })}
      placeholder={placeholder}
      testID={`field-${key}`}
      accent={accent}
    />
  );
  // Takes the value and the change handler separately instead of a form key, because the preorder
  // date reads from two fields and writes to both.
  const dateInput = (
    label: string,
    value: string,
    onChange: (value: string) => void,
    placeholder: string,
    testID: string,
  ) => (
    <View style={styles.gap}>
      <FieldLabel text={label} />
      <DateInputField
        testID={testID}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
      />
    </View>
  );

  // Chooses the ledger inputs by status, evaluated on each render. Switching status only changes
  // which inputs are shown: amounts and dates entered under another status stay in the form and
  // reappear on switching back.
  const ledger = (() => {
    // The first date serves two fields: it shows `expectedShipAt`, or `acquiredAt` when that is
    // empty, and an edit writes both. Picking 2026-08-30 here therefore also makes it the
    // homecoming date shown once the status becomes `owned`.
    if (form.status === 'preorder') {
      return (
        <>
          {dateInput(
            '预计出货 / 归家日 (点击右侧日历选取)',
            form.expectedShipAt || form.acquiredAt,
            (value) => patch({ expectedShipAt: value, acquiredAt: value }),
            '如：2026-08-30 (等待工期完成)',
            'field-expectedShipAt',
          )}
          <Row>
            {moneyInput('已付定金 (¥)', 'deposit', '如：500')}
            {moneyInput('待补尾款 (¥)', 'balance', '如：1200', true)}
          </Row>
          {dateInput(
            '尾款截止日',
            form.balanceDueAt,
            (value) => patch({ balanceDueAt: value }),
            '如：2026-07-15',
            'field-balanceDueAt',
          )}
        </>
      );
    }
    // The date is stored in `acquiredAt`, the same field the other layouts use under different
    // labels. This is the only layout where `acquiredPrice` can be typed in.
    if (form.status === 'makeup') {
      return (
        <>
          {dateInput(
            '预计截妆日',
            form.acquiredAt,
            (value) => patch({ acquiredAt: value }),
            '如：2026-06-15',
            'field-acquiredAt',
          )}
          <Row>
            {moneyInput('送妆花费 (¥)', 'faceupPrice', '如：350', true)}
            {moneyInput('娃身原入手价 (¥)', 'acquiredPrice', '选填')}
          </Row>
        </>
      );
    }
    // Covers `owned` and `sold`, and any status not matched above; `sold` just adds the resale row
    // on top. The total is a read-only box computed from the draft by `totalBoxText`, so it
    // follows the amounts as they are typed.
    return (
      <>
        {form.status === 'sold' ? (
          <Row>
            {moneyInput('转卖价格 (¥) *', 'resoldPrice', '如：1800', true)}
            <DateField
              label="转卖时间 *"
              value={form.resoldAt}
              onChangeText={(value) => patch({ resoldAt: value })}
              placeholder="如：2026-12-02"
              testID="field-resoldAt"
            />
          </Row>
        ) : null}
        {dateInput(
          '接娃归家日',
          form.acquiredAt,
          (value) => patch({ acquiredAt: value }),
          '如：2026-05-20',
          'field-acquiredAt',
        )}
        <Row>
          {moneyInput('定金 (¥)', 'deposit', '如：500')}
          {moneyInput('尾款 (¥)', 'balance', '如：1200')}
        </Row>
        <Row>
          {moneyInput('妆费 (¥)', 'faceupPrice', '如：350')}
          <Field>
            <FieldLabel text="入手总价 (¥)" />
            <AccentBox testID="totalBox" text={totalBoxText(form)} />
          </Field>
        </Row>
      </>
    );
  })();

  // The key combines index and address because the same photo may be in the gallery twice, and the
  // address alone would then give duplicate keys.
  const photoThumb = (uri: string, index: number) => (
    <View key={`${index}:${uri}`} style={styles.thumbCell}>
      <Pressable
        testID={`galleryPhoto-${index}`}
        accessibilityRole="button"
        onPress={() => {
          // The vibration depends on the viewer's answer, so a tap that opens nothing gives no
          // feedback.
          if (galleryViewer.open(index)) triggerHaptic('selection');
        }}
        style={[styles.thumb, { borderColor: border }]}
      >
        <Image source={{ uri }} style={styles.fill} contentFit="cover" transition={200} />
      </Pressable>
      <Pressable
        testID={`galleryRemove-${index}`}
        accessibilityLabel="移除"
        hitSlop={6}
        onPress={() => {
          triggerHaptic('selection');
          // Removes by position, not by address, so only the tapped copy of a repeated photo goes:
          // removing index 0 from [a, b, a] leaves [b, a]. The photo leaves the draft only; the
          // stored doll changes on save.
          setForm((current) => ({
            ...current,
            gallery: current.gallery.filter((_, i) => i !== index),
          }));
        }}
        style={[styles.thumbRemove, { backgroundColor: withAlpha(textColor, 0.55) }]}
      >
        <AppIcon name="close-line" size={12} color={background} />
      </Pressable>
    </View>
  );

  // The scroll content is padded by the header's height plus 8, so a header of 56 puts the first
  // block at 64. Further down, the `eye_mm` measurement is split into two inputs stored as
  // `eye_inner` and `eye_outer`, while the other measurements use their own key directly.
  return (
    <View testID="editDollForm" style={[styles.fill, { backgroundColor: background }]}>
      <AppHeader
        title={editing ? '编辑爱娃档案' : '接新娃入柜'}
        right={
          <Button
            testID="editDollSave"
            label={saving ? '保存中' : '保存'}
            size="sm"
            disabled={!canSave}
            onPress={handleSave}
          />
        }
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingTop: headerTotalHeight + 8, paddingBottom: 48 }}
      >
        <View style={styles.avatarBlock}>
          <Pressable
            testID="editDollAvatar"
            accessibilityRole="button"
            onPress={pickAvatar}
            style={[
              styles.avatar,
              { borderColor: border, backgroundColor: withAlpha(primary, 0.08) },
            ]}
          >
            {form.avatar ? (
              <Image
                source={{ uri: form.avatar }}
                style={styles.fill}
                contentFit="cover"
                transition={200}
              />
            ) : (
              <View style={styles.avatarEmpty}>
                <AppIcon name="camera-lens-line" size={28} color={primary} />
                <AppText style={[styles.small, { color: primary }]}>添加照片</AppText>
              </View>
            )}
          </Pressable>
          <AppText style={[styles.small, { color: muted }]}>轻触更换爱娃头像实拍图</AppText>
        </View>

        <FormSection title="公开展示">
          <Row style={styles.switchRow}>
            <AppText style={{ color: textColor }}>公开展示</AppText>
            <Switch
              testID="switchPublic"
              value={isPublic}
              onValueChange={(on) => {
                triggerHaptic('selection');
                // Switching to private also resets the seven field levels, so making the doll
                // public again exposes no section until its level is raised. The earlier levels
                // are not remembered. Switching to public changes only the overall visibility.
                setForm((current) =>
                  on
                    ? { ...current, visibility: 'public' }
                    : {
                        ...current,
                        visibility: 'private',
                        fieldVisibility: {
                          gallery: 'private',
                          specs: 'private',
                          faceup: 'private',
                          acquired_at: 'private',
                          price: 'private',
                          measurements: 'private',
                          note: 'private',
                        },
                      },
                );
              }}
            />
          </Row>
          {isPublic ? (
            <Row style={styles.switchRow}>
              <Row style={styles.switchPair}>
                <AppText style={{ color: textColor }}>好感度投喂</AppText>
                <Switch
                  testID="switchAffection"
                  value={form.affectionFeeding}
                  onValueChange={(on) => {
                    triggerHaptic('selection');
                    patch({ affectionFeeding: on });
                  }}
                />
              </Row>
              <Row style={styles.switchPair}>
                <AppText style={{ color: textColor }}>留言板</AppText>
                <Switch
                  testID="switchMessages"
                  value={form.messageBoard}
                  onValueChange={(on) => {
                    triggerHaptic('selection');
                    patch({ messageBoard: on });
                  }}
                />
              </Row>
            </Row>
          ) : null}
        </FormSection>

        <FormSection
          title={`爱娃写真相册 (${form.gallery.length}/9)`}
          {...toggleFor(['gallery'], '爱娃整体设为私有，写真相册仅在个人娃柜展示。')}
        >
          <View style={styles.grid}>
            {form.gallery.map(photoThumb)}
            {form.gallery.length < MAX_GALLERY_PHOTOS ? (
              <View style={styles.thumbCell}>
                <Pressable
                  testID="galleryAdd"
                  accessibilityRole="button"
                  onPress={pickGalleryPhotos}
                  style={[styles.thumb, styles.addTile, { borderColor: primary }]}
                >
                  <AppIcon name="add-line" size={22} color={primary} />
                  <AppText style={[styles.small, { color: primary }]}>添加写真</AppText>
                </Pressable>
              </View>
            ) : null}
          </View>
        </FormSection>

        <FormSection
          title="基本信息"
          right={<FieldVisibilityToggle value={isPublic ? 'public' : 'private'} disabled />}
          hint="娃名与娃娃类型作为身份名片，公开爱娃时将展示给所有娃友与粉丝。"
        >
          <View style={styles.gap}>
            <FieldLabel text="娃名 / 私设名 *" />
            <FormInput
              testID="field-name"
              value={form.name}
              onChangeText={(value) => patch({ name: value })}
              placeholder="如：白桃、露米莉亚、泡芙"
            />
          </View>
          <View style={styles.gap}>
            <FieldLabel text="娃娃类型" />
            <ChipRow>
              {TYPE_CHIPS.map((chip) => (
                <Chip
                  key={chip.id}
                  testID={`type-${chip.id}`}
                  label={chip.label}
                  selected={form.type === chip.id}
                  onPress={() => chooseType(chip.id)}
                />
              ))}
            </ChipRow>
          </View>
          <View style={styles.gap}>
            <FieldLabel text="当前状态" />
            <ChipRow>
              {STATUS_CHIPS.map((chip) => (
                <Chip
                  key={chip.id}
                  testID={`status-${chip.id}`}
                  label={chip.label}
                  selected={form.status === chip.id}
                  onPress={() => {
                    triggerHaptic('selection');
                    // Only the status changes here; the ledger inputs, its title and the makeup
                    // artist label follow from it on the next render.
                    patch({ status: chip.id });
                  }}
                />
              ))}
            </ChipRow>
          </View>
          <View style={styles.gap}>
            <FieldLabel text="是否含官配穿戴（Fullset）" />
            <ChipRow>
              <Chip
                testID="fullsetToggle"
                label={form.isFullset ? '✓ 含官服/官毛/官眼' : '标记为整娃套装'}
                selected={form.isFullset}
                onPress={() => {
                  triggerHaptic('selection');
                  // Turning this off hides the pieces section but deletes none of the items; they
                  // show again when it is turned back on.
                  setForm((current) => ({ ...current, isFullset: !current.isFullset }));
                }}
              />
            </ChipRow>
          </View>
        </FormSection>

        {form.isFullset ? (
          <FormSection
            title={`官配拆解点数 (${pieces.length})`}
            right={
              <Button
                label="+ 拆出官配点数"
                size="sm"
                variant="secondary"
                onPress={openPiecesEditor}
              />
            }
            hint="将随箱官服、官毛、官眼拆进衣橱与梳妆台（价格随整娃，不重复算钱），方便在「穿搭混搭」中跨娃换装 ✨"
          >
            {pieces.map((piece) => (
              <Pressable
                key={piece.id}
                testID={`piece-${piece.id}`}
                onPress={() => router.push(routes.closetEditItem({ id: piece.id }))}
                style={styles.pieceRow}
              >
                <ItemThumb uri={piece.photo_url} />
                <View style={styles.flex}>
                  <AppText numberOfLines={1} style={{ color: textColor }}>
                    {piece.name}
                  </AppText>
                  <AppText style={[styles.small, { color: muted }]}>
                    {`部位：${CLOSET_ITEM_CATEGORIES.find((c) => c.id === piece.category)?.fallback ?? piece.category} · 价格随整娃`}
                  </AppText>
                </View>
                <Pressable accessibilityLabel="删除" hitSlop={8} onPress={() => removePiece(piece)}>
                  <AppIcon name="delete-bin-line" size={18} color={muted} />
                </Pressable>
              </Pressable>
            ))}
          </FormSection>
        ) : null}

        {editing ? (
          <FormSection
            title={`当前造型 / 关联搭配 (${dollOutfits.length})`}
            right={
              <Button
                label="去穿搭混搭为 TA 搭配"
                size="sm"
                variant="secondary"
                onPress={() => {
                  triggerHaptic('selection');
                  // Passes the stored doll's id, which is available because this section is
                  // rendered only when editing.
                  router.push(routes.closetMixMatch(id));
                }}
              />
            }
          >
            {dollOutfits.length === 0 ? (
              <AppText style={[styles.small, { color: muted }]}>
                {`如果是自己单配的造型，可前往「穿搭混搭」从衣橱与梳妆台挑选假发、眼珠和娃衣绑定给「${form.name || 'TA'}」✨`}
              </AppText>
            ) : (
              dollOutfits.map((outfit) => {
                // Keeps the outfit's item order and drops ids that aren't in the loaded list. An
                // outfit with three ids, one of them deleted, shows two thumbnails and a count of
                // 2; before the items arrive the count is 0.
                const found = outfit.item_ids
                  .map((itemId) => itemsById.get(itemId))
                  .filter((item): item is ClosetItem => !!item);
                return (
                  <View key={outfit.id} style={styles.gap}>
                    <AppText style={{ color: textColor }}>
                      {`${outfit.name}（${found.length} 件）`}
                    </AppText>
                    <ScrollView horizontal showsHorizontalScrollIndicator={false}>
                      {found.map((item) => (
                        <Pressable
                          key={item.id}
                          onPress={() => router.push(routes.closetEditItem({ id: item.id }))}
                          style={styles.outfitItem}
                        >
                          <ItemThumb uri={item.photo_url} />
                          <AppText numberOfLines={1} style={[styles.small, { color: textColor }]}>
                            {item.name}
                          </AppText>
                        </Pressable>
                      ))}
                    </ScrollView>
                  </View>
                );
              })
            )}
          </FormSection>
        ) : null}

        <FormSection
          title="规格与出镜配置"
          {...toggleFor(['specs', 'faceup'], '尺寸规格与出镜配置仅在个人娃柜展示。')}
        >
          <View style={styles.gap}>
            <FieldLabel text="标准尺寸（按类型联动）" />
            <ChipRow>
              {scaleChips.map((scale) => (
                <Chip
                  key={scale}
                  testID={`scale-${scale}`}
                  label={scale}
                  selected={form.scale === scale}
                  onPress={() => {
                    triggerHaptic('selection');
                    // Tapping the selected chip again clears the scale, so a size can be unset
                    // without typing. Tapping another chip replaces it, including a custom text.
                    patch({ scale: form.scale === scale ? '' : scale });
                  }}
                />
              ))}
            </ChipRow>
            {customScale ? (
              <FormInput
                testID="field-customScale"
                value={form.scale}
                onChangeText={(value) => patch({ scale: value })}
                placeholder="自定义尺寸，如：73叔、胖四分"
              />
            ) : null}
          </View>
          <View style={styles.gap}>
            <FieldLabel text="娃社 / 工作室" />
            <BrandSelectorField
              mode="closet"
              value={form.brand}
              onChange={(brand) => patch({ brand })}
              placeholder="选择或创建娃社 / 工作室"
            />
          </View>
          <Row>
            <Field>
              <FieldLabel text="官方型号 / 头体" />
              <FormInput
                testID="field-officialModel"
                value={form.officialModel}
                onChangeText={(value) => patch({ officialModel: value })}
                placeholder="如：独角兽四分、SD10"
              />
            </Field>
            <Field>
              <FieldLabel text="肤色" />
              <FormInput
                testID="field-skin"
                value={form.skin}
                onChangeText={(value) => patch({ skin: value })}
                placeholder="如：普肌、白肌、美白"
              />
            </Field>
          </Row>
          <View style={styles.gap}>
            <FieldLabel
              text={form.status === 'makeup' ? '当前排单妆师 (送妆中重点记录)' : '妆面 / 妆师'}
            />
            <FormInput
              testID="field-faceupArtist"
              value={form.faceupArtist}
              onChangeText={(value) => patch({ faceupArtist: value })}
              placeholder={
                form.status === 'makeup' ? '请输入当前送妆的妆师太太名字' : '如：栗子、青柠、小满'
              }
            />
          </View>
        </FormSection>

        <FormSection
          title={LEDGER_TITLES[form.status] ?? LEDGER_TITLES.owned}
          {...toggleFor(['price', 'acquired_at'], '账本与时间记录仅在个人娃柜展示。')}
        >
          {ledger}
          <PlatformSelectorField
            label="购入平台"
            value={form.purchasePlatform}
            onChange={(value) => patch({ purchasePlatform: value })}
            otherPlaceholder="请输入其他购买方式"
          />
        </FormSection>

        <FormSection
          title="身材围度"
          {...toggleFor(['measurements'], '身材围度小抄仅在个人娃柜展示。')}
        >
          <View style={styles.measureGrid}>
            {MEASUREMENT_FIELDS.map((field) => (
              <View key={field.key} style={styles.measureCell}>
                <FieldLabel text={`${field.label} (${field.unit})`} />
                {field.key === 'eye_mm' ? (
                  <Row style={styles.eyeRow}>
                    <FormInput
                      testID="measure-eye_inner"
                      style={[styles.measureInput, styles.eyeInput]}
                      value={form.measurements.eye_inner}
                      onChangeText={(value) =>
                        setForm((current) => ({
                          ...current,
                          measurements: {
                            ...current.measurements,
                            eye_inner: sanitizeDecimalEntry(value),
                          },
                        }))
                      }
                      placeholder="内径"
                      keyboardType="decimal-pad"
                    />
                    <AppText style={{ color: muted }}>/</AppText>
                    <FormInput
                      testID="measure-eye_outer"
                      style={[styles.measureInput, styles.eyeInput]}
                      value={form.measurements.eye_outer}
                      onChangeText={(value) =>
                        setForm((current) => ({
                          ...current,
                          measurements: {
                            ...current.measurements,
                            eye_outer: sanitizeDecimalEntry(value),
                          },
                        }))
                      }
                      placeholder="外径"
                      keyboardType="decimal-pad"
                    />
                  </Row>
                ) : (
                  <FormInput
                    testID={`measure-${field.key}`}
                    style={styles.measureInput}
                    value={form.measurements[field.key]}
                    onChangeText={(value) =>
                      setForm((current) => ({
                        ...current,
                        measurements: { ...current.measurements, [field.key]: value },
                      }))
                    }
                    placeholder="—"
                    keyboardType="decimal-pad"
                  />
                )}
              </View>
            ))}
          </View>
        </FormSection>

        <FormSection title="爱娃物语与寄语" {...toggleFor(['note'], '爱娃寄语仅在个人娃柜展示。')}>
          <FormInput
            testID="field-note"
            multiline
            numberOfLines={4}
            value={form.note}
            onChangeText={(value) => patch({ note: value })}
            placeholder="记录爱娃的性格设定、眼珠毛毛搭配心愿或寄语"
          />
        </FormSection>

        {editing ? (
          <View style={styles.deleteBlock}>
            <Button
              testID="editDollDelete"
              label="删除此档案"
              variant="dangerSoft"
              size="lg"
              disabled={!record}
              onPress={handleDelete}
            />
          </View>
        ) : null}
      </ScrollView>
      {galleryViewer.viewer}
    </View>
  );
}

/**
 * Shared by the piece rows and the outfit strips. A null or empty address shows a clothing icon in
 * a frame of the same size, so rows keep their layout with or without a photo.
 */
function ItemThumb({ uri }: { uri: string | null }) {
  const muted = useColor('textMuted');
  const border = useColor('border');
  return (
    <View style={[styles.itemThumb, { borderColor: border }]}>
      {uri ? (
        <Image source={{ uri }} style={styles.fill} contentFit="cover" transition={200} />
      ) : (
        <AppIcon name="t-shirt-2-line" size={18} color={muted} />
      )}
    </View>
  );
}

/**
 * Some values depend on each other. Gallery cells are 25% wide, four to a row, and their padding
 * of 4 is offset by the grid's margin of -4, so the outer photos line up with the section.
 * Measurements sit two to a row at 50%, and the eye inputs combine `flex: 1` with zero width so
 * both share one cell equally.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
  flex: { flex: 1 },
  gap: { gap: 6 },
  small: { fontSize: 12 },
  avatarBlock: { alignItems: 'center', gap: 8, marginBottom: 16 },
  avatar: {
    width: 112,
    height: 112,
    borderRadius: 24,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
  },
  avatarEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  switchRow: { alignItems: 'center', justifyContent: 'space-between' },
  switchPair: { alignItems: 'center', gap: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  thumbCell: { width: '25%', padding: 4 },
  thumb: {
    aspectRatio: 1,
    borderRadius: 12,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
  },
  thumbRemove: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: {
    borderStyle: 'dashed',
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  pieceRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  itemThumb: {
    width: 44,
    height: 44,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
  },
  outfitItem: { width: 64, marginRight: 8, gap: 4, alignItems: 'center' },
  measureGrid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10 },
  measureCell: { width: '50%', paddingRight: 8, gap: 6 },
  measureInput: { textAlign: 'center', minWidth: 0 },
  eyeInput: { flex: 1, width: 0 },
  eyeRow: { alignItems: 'center', gap: 4 },
  deleteBlock: { marginHorizontal: 16, marginTop: 8 },
});

/**
 * Kept apart from `styles.fill`, which also sets full width and height for the images; the
 * screen's root only needs to stretch.
 */
const screenStyles = StyleSheet.create({ fill: { flex: 1 } });
