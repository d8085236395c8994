/*
 * Shows and saves the form for one closet item, whether it is new, stored, a piece of a set or a
 * piece that came with a doll. The outer component reads the route and requires a login; the inner
 * one keeps the fields in a single form state, filled from the route parameters and then, for a
 * stored item, replaced by the record read from the closet. Items and containers load
 * independently, and whichever answer comes last picks a container if the form has none. Saving
 * checks the form, uploads local photos, builds the record, stores it and then leaves. Uploaded
 * addresses are tracked on the side until a record lists them, so an abandoned form can remove its
 * files.
 */
import { Image } from 'expo-image';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { deleteStorageFilesByUrl, uploadUserMedia, useSession } from '@/backend';
import { useTranslation } from '@/i18n';
import { backOrFeed } from '@/navigation';
import { useColor, withAlpha } from '@/theme';
import {
  AppHeader,
  AppIcon,
  AppText,
  Button,
  RequireLogin,
  triggerHaptic,
  useDialog,
  useHeaderHeight,
  useSubmitThenLeave,
  useToast,
} from '@/ui';

import { BrandSelectorField } from '../components/BrandSelectorField';
import { WHITE } from '../components/closetColors';
import { CreateContainerModal } from '../components/CreateContainerModal';
import {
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
  CLOSET_ITEM_CATEGORIES,
  CLOSET_STYLE_TAGS,
  CLOSET_ZONE_META,
  isClosetZone,
} from '../constants';
import { useClosetErrorText } from '../hooks/useClosetErrorText';
import {
  MAX_ITEM_PHOTOS,
  buildItemRecord,
  cleanStyleTag,
  itemFormError,
  itemToForm,
  newItemForm,
  toggleScale,
  uploadLocalPhotos,
  zoneCategories,
  type ItemForm,
} from '../logic/itemForm';
import { categoryLabel } from '../logic/mixMatch';
import { notifyClosetChanged } from '../services/closetChanges';
import { listContainers } from '../services/containers';
import {
  createClosetItem,
  deleteClosetItem,
  listClosetItems,
  updateClosetItem,
} from '../services/items';
import { pickPhotos, requestPhotoLibrary } from '../services/photoLibrary';
import type { ClosetContainer, ClosetItem } from '../types';
import {
  DOLL_SCALES_BY_TYPE,
  DOLL_TYPE_OPTIONS,
  EYE_SIZE_SPECS,
  WIG_SIZE_SPECS,
  parseScaleList,
} from '../vocabulary';

/**
 * Fixed colours that do not follow the theme: green and amber mark a paid or open balance, and the
 * red is for a piece's delete icon.
 */
const GREEN = '#10B981';
const AMBER = '#D97706';
const DANGER = '#EF4444';
/**
 * Side of a square photo tile, shared by the photos and the add button so that the row keeps one
 * height.
 */
const THUMB = 84;

/**
 * A route parameter arrives as an array when its key is repeated, so values go through param()
 * instead of being read directly.
 */
type Params = Record<string, string | string[]>;

/**
 * Gives the first value of a repeated key and undefined for an absent one. For example,
 * zone=a&zone=b arrives as ['a', 'b'] and yields 'a'.
 */
function param(raw: Params, key: string): string | undefined {
  const value = raw[key];
  return Array.isArray(value) ? value[0] : value;
}

/** The closet item editor: a new item, a set piece, a doll piece or a stored item by `id`. */
export function EditItemScreen() {
  const raw = useLocalSearchParams<Params>();
  // An empty id means a new item. The id is also the key of ItemEditor, so going to another id
  // mounts a fresh editor; without that, the old item's form, pieces and refs would carry over,
  // since the form's initial value is computed only on mount.
  const id = param(raw, 'id') ?? '';
  return (
    <View testID="editItemScreen" style={styles.fill}>
      <RequireLogin
        redirect={id ? `/closet/edit-item?id=${encodeURIComponent(id)}` : '/closet/edit-item'}
      >
        <ItemEditor key={id} id={id} raw={raw} />
      </RequireLogin>
    </View>
  );
}

/**
 * Holds the whole editing session for one id. The item's kind is not stored as a mode: it is
 * derived on each render from the loaded record and the route parameters, and that decides the
 * title, the categories and containers on offer, and which sections appear.
 */
function ItemEditor({ id, raw }: { id: string; raw: Params }) {
  const { t } = useTranslation();
  const router = useRouter();
  const toast = useToast();
  const errorText = useClosetErrorText();
  const dialog = useDialog();
  const { session } = useSession();
  // Turned into a string because the services are called with one. It is empty without a session,
  // and both loading effects wait while it is empty.
  const userId = session.userId ? String(session.userId) : '';
  const { headerTotalHeight } = useHeaderHeight();
  const background = useColor('background');
  const primary = useColor('primary');
  const onAccent = useColor('primaryForeground');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const border = useColor('border');

  const editing = id !== '';
  // The zone named by the route is kept apart from form.zone, so that a new item can still be
  // given a container of the requested zone when the container list arrives.
  const zoneParam = param(raw, 'zone');
  // The initialiser runs once per mount, so later parameter changes do not touch what the user has
  // typed. For a stored item these values only fill the time until the read replaces the whole
  // form.
  const [form, setForm] = useState<ItemForm>(() =>
    newItemForm({
      containerId: param(raw, 'containerId'),
      zone: zoneParam,
      prefillCategory: param(raw, 'prefillCategory'),
      prefillStatus: param(raw, 'prefillStatus'),
      prefillName: param(raw, 'prefillName'),
      prefillBrand: param(raw, 'prefillBrand'),
      prefillScale: param(raw, 'prefillScale'),
      prefillPrice: param(raw, 'prefillPrice'),
      prefillDeposit: param(raw, 'prefillDeposit'),
      prefillBalance: param(raw, 'prefillBalance'),
      prefillNote: param(raw, 'prefillNote'),
      prefillPaymentMode: param(raw, 'prefillPaymentMode'),
      prefillGallery: param(raw, 'prefillGallery'),
    }),
  );
  // Merges into the latest state and not into the form of this render, so two patches made before
  // the next render both survive. A value computed from form by the caller still comes from that
  // caller's render.
  const patch = (change: Partial<ItemForm>) => setForm((current) => ({ ...current, ...change }));

  // The record as it was read; null for a new item and until the read answers. Saving passes it on
  // to the record builder, and deleting does nothing without it.
  const [loaded, setLoaded] = useState<ClosetItem | null>(null);
  // Items whose parent_id is this item. The delete dialog counts them, and they are deleted
  // together with it.
  const [pieces, setPieces] = useState<ClosetItem[]>([]);
  // The set this stored piece belongs to. It stays null for a new piece, which gets the set's name
  // from the route instead.
  const [parentSet, setParentSet] = useState<ClosetItem | null>(null);
  const [containers, setContainers] = useState<ClosetContainer[]>([]);
  // Only selects which scale chips are on show. It is not part of the form and is not saved, so
  // switching the doll type keeps the scales already chosen.
  const [dollType, setDollType] = useState('bjd');
  // Text still in the tag input. It reaches the form, and so the record, only through
  // addCustomTag.
  const [customTag, setCustomTag] = useState('');
  const [containerSheet, setContainerSheet] = useState(false);
  const photoViewer = usePhotoListViewer(form.photos);
  // The work handed to submit answers true once the record is stored, and the screen then goes
  // back. It answers false when a step failed, which keeps the form open for another try.
  const { submitting: saving, submit } = useSubmitThenLeave(() => backOrFeed(router));
  // The two loads finish in either order, and each callback has to know whether the other is done.
  // Refs give it the current answer, where state captured by the callback would still show the
  // render in which the load began.
  const loadedRef = useRef(false);
  const containersRef = useRef<ClosetContainer[]>([]);
  // Checked after awaits, so that a picker, upload or delete that ends after the form has closed
  // does not set its state.
  const mounted = useRef(true);
  // Photos a save uploaded before it failed: no record lists them until a save
  // goes through, so leaving the form removes them from storage again.
  const unsavedUploads = useRef(new Set<string>());
  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs an effect's cleanup and
    // then the effect once more in development. Without this line the flag would stay false.
    mounted.current = true;
    // This is the same Set object that later saves add to and clear, so the cleanup sees its
    // contents at unmount and not those at mount. Replacing the Set in the ref would break that
    // link.
    const uploads = unsavedUploads.current;
    return () => {
      mounted.current = false;
      // A successful save has already emptied the Set, so only files from saves that failed are
      // left to delete. The call is not awaited, because a cleanup cannot wait.
      if (uploads.size > 0) void deleteStorageFilesByUrl([...uploads]);
    };
  }, []);

  // The stored parent wins over the route. The || also passes over null and an empty string, so
  // "no set" ends up as ''.
  const setId = loaded?.parent_id || param(raw, 'parentId') || '';
  // The doll link is kept in a tag: 'doll:42' gives the id '42'. A 'doll_name:' tag cannot match
  // this prefix, because its fifth character is an underscore and not a colon.
  const dollTag = loaded?.tags.find((tag) => tag.startsWith('doll:'));
  const dollId = dollTag ? dollTag.slice('doll:'.length) : param(raw, 'dollId') || '';
  const dollNameTag = loaded?.tags.find((tag) => tag.startsWith('doll_name:'));
  const dollName = dollNameTag
    ? dollNameTag.slice('doll_name:'.length)
    : param(raw, 'dollName') || '';
  const isSetPiece = setId !== '';
  const isDollPiece = dollId !== '';
  const isPiece = isSetPiece || isDollPiece;
  // Either the flag or the 'set' category makes an item a set, but a piece is not treated as one
  // even if its form says so. Sets therefore do not nest on this screen.
  const isSet = !isPiece && (form.isSet || form.category === 'set');

  // The stored item: one read gives the item, its pieces and its set.
  useEffect(() => {
    // A new item has nothing to read, and without a user there is no closet to look in. The effect
    // runs again once userId is known.
    if (!editing || !userId) return undefined;
    let live = true;
    listClosetItems(userId).then(
      (items) => {
        // The cleanup turns live off when the id or user changes or the form closes, so a late
        // answer can neither overwrite another item's form nor navigate away.
        if (!live) return;
        // The list is the user's closet, and the pieces and the parent set below are taken from
        // the same answer, so the three agree with each other.
        const item = items.find((entry) => entry.id === id);
        // An unknown or already deleted id cannot be edited. The user is told and sent back before
        // any state is set.
        if (!item) {
          toast.error(t('closet.itemNotFound', '未找到该单品记录'));
          backOrFeed(router);
          return;
        }
        // Set before the form is filled, so a container answer that comes later knows it may
        // choose a container for this item.
        loadedRef.current = true;
        setLoaded(item);
        // If the containers came first, the ref holds them and a missing container is chosen here.
        // If not, the ref is still an empty array, the form passes through unchanged, and the
        // container effect chooses later.
        setForm(withChosenContainer(itemToForm(item), containersRef.current, item.zone));
        setPieces(items.filter((entry) => entry.parent_id === item.id));
        // A parent_id whose set is no longer in the list gives null; the set card then falls back
        // to the route's name or to the bare id.
        setParentSet(
          item.parent_id ? (items.find((entry) => entry.id === item.parent_id) ?? null) : null,
        );
      },
      (error: unknown) => {
        // This second callback handles a failed read. The form was never filled from the record,
        // so the screen leaves instead of offering a save over unknown data.
        if (!live) return;
        toast.error(errorText(error, t('closet.loadItemFailed', '加载单品失败')));
        backOrFeed(router);
      },
    );
    return () => {
      live = false;
    };
    // Read once per item and user; the toast and router are stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [editing, id, userId]);

  // Reads the containers again whenever the chosen container or the zone changes, and drops the
  // answer of the read before. Choosing a container here changes those dependencies and so causes
  // one more read; that one finds a container already set, gets the same form object back, and the
  // cycle ends.
  useEffect(() => {
    if (!userId) return undefined;
    let live = true;
    void listContainers(userId).then((list) => {
      if (!live) return;
      // The ref serves the item callback, and the state below draws the chips. Both are written
      // together so that they hold the same list.
      containersRef.current = list;
      setContainers(list);
      // A container is chosen for the user only once the stored item is
      // here, so an untouched save never moves an item into another zone.
      if (!editing || loadedRef.current) {
        // A new item tries the zone from the route first, while a stored item keeps to its own.
        // Without a route zone the helper falls back to the form's zone.
        setForm((current) =>
          withChosenContainer(current, list, editing ? current.zone : zoneParam),
        );
      }
    });
    return () => {
      live = false;
    };
  }, [userId, editing, zoneParam, form.containerId, form.zone]);

  // A doll piece may go into a wardrobe or a vanity, so it sees the containers of both. Any other
  // item sees those of its current zone, which means that tapping a chip changes the zone only for
  // a doll piece.
  const shownContainers = useMemo(
    () =>
      containers.filter((c) =>
        isDollPiece ? c.type === 'wardrobe' || c.type === 'vanity' : c.type === form.zone,
      ),
    [containers, isDollPiece, form.zone],
  );
  // 'set' is taken out for pieces, in line with isSet above. chooseContainer applies the same
  // filter, so it cannot fall back to a category that this row does not offer.
  const categories = useMemo(
    () => zoneCategories(form.zone).filter((c) => !(isPiece && c === 'set')),
    [form.zone, isPiece],
  );
  // The form keeps the scales as one text. The chips compare against this parsed list, and each
  // tap writes the toggled list back as text.
  const scales = parseScaleList(form.sizeText);

  // The doll case is tested first, so an item linked to both a doll and a set carries the doll
  // piece's title.
  const title = isDollPiece
    ? editing
      ? '编辑官配点数'
      : '拆出官配点数'
    : isSetPiece
      ? editing
        ? '编辑套装点数'
        : '添加套装点数'
      : editing
        ? '编辑娃柜记录'
        : '登记入柜';

  // Moves the item into a container and takes over that container's zone, so the two stay in step.
  // The category is kept if the new zone offers it; otherwise the zone's first category is used.
  // An item under 'wig', for instance, keeps it only if the new zone's list includes 'wig'.
  const chooseContainer = (container: ClosetContainer) => {
    triggerHaptic('selection');
    setForm((current) => {
      const zoneCats = zoneCategories(container.type).filter((c) => !(isPiece && c === 'set'));
      // The last fallback covers a zone that offers no category at all; the current one then stays
      // instead of becoming undefined.
      const category = zoneCats.includes(current.category)
        ? current.category
        : (zoneCats[0] ?? current.category);
      return { ...current, containerId: container.id, zone: container.type, category };
    });
  };

  // Adds photos from the library as local addresses; nothing is uploaded before the save. The
  // count is checked before permission is asked, so a full form does not bring up the system
  // prompt.
  const pickPhoto = async () => {
    if (form.photos.length >= MAX_ITEM_PHOTOS) {
      toast.info('最多上传 9 张图片');
      return;
    }
    triggerHaptic('selection');
    if (!(await requestPhotoLibrary())) {
      toast.error(t('closet.pickPhotoPermission', '请授予相册访问权限以挑选照片'));
      return;
    }
    // The picker is limited to the free places: with 7 of 9 photos present it allows 2 more.
    const uris = await pickPhotos({ limit: MAX_ITEM_PHOTOS - form.photos.length });
    // An empty result, such as from a cancelled pick, changes nothing, and a form closed meanwhile
    // is left alone.
    if (uris.length === 0 || !mounted.current) return;
    // The limit above came from the form as it was when the picker opened. Appending to the
    // current photos and cutting at the maximum keeps the bound even if photos were added in
    // between.
    setForm((current) => ({
      ...current,
      photos: [...current.photos, ...uris].slice(0, MAX_ITEM_PHOTOS),
    }));
  };

  // Serves both the add button and the keyboard's done key. A tag that is empty after cleaning, or
  // already in the list, adds nothing, yet the input is emptied in every case.
  const addCustomTag = () => {
    const tag = cleanStyleTag(customTag);
    if (tag) {
      triggerHaptic('selection');
      // Returning the same object for a duplicate tells React that nothing changed. It also keeps
      // tags unique, which the chips need because their keys are built from the tag.
      setForm((current) =>
        current.styleTags.includes(tag)
          ? current
          : { ...current, styleTags: [...current.styleTags, tag] },
      );
    }
    setCustomTag('');
  };

  // Runs the save in a fixed order: check, upload, build, store, tidy up, announce. A failure at
  // any step shows a message and answers false, so the form stays open with its content.
  const handleSave = async () => {
    // Stops a second press that arrives while a save is running, which for a new item could store
    // it twice.
    if (saving) return;
    const problem = itemFormError(form);
    if (problem) {
      // The check reports a missing name as the code 'name', which is translated here. Other
      // problems come back as text that is ready to show.
      toast.error(problem === 'name' ? t('closet.errItemNameRequired', '请输入单品名称') : problem);
      return;
    }
    triggerHaptic('impact-medium');
    await submit(async () => {
      try {
        let photoUrls: string[];
        // Uploading has its own catch, so when a photo fails no record is built or sent. Photos
        // uploaded before the failure are already noted by the callback below.
        try {
          // The returned addresses go into the record, not form.photos: this function still holds
          // the form of the render it was created in, where those photos have their local
          // addresses.
          photoUrls = await uploadLocalPhotos(
            form.photos,
            (uri) => uploadUserMedia(userId, 'closet', uri),
            // Keep each uploaded photo in the form at once: a later failure
            // then leaves nothing to send twice on the next try.
            (local, remote) => {
              // Noted before anything else can fail, since from this moment the file exists in
              // storage without a record that lists it.
              unsavedUploads.current.add(remote);
              if (!mounted.current) return;
              // Swaps the address in place, so the order, and with it the cover photo, is kept. A
              // photo the user removed during the upload matches nothing and does not come back.
              setForm((current) => ({
                ...current,
                photos: current.photos.map((uri) => (uri === local ? remote : uri)),
              }));
            },
          );
        } catch (error) {
          toast.error(errorText(error, t('closet.saveFailed', '保存失败，请稍后重试')));
          return false;
        }
        // The loaded record goes in beside the form, so that stored values with no field here,
        // such as unknown tags, can be carried over. Empty set and doll ids become null, meaning
        // no link.
        const record = buildItemRecord(form, {
          loaded,
          containers,
          parentId: setId || null,
          dollId: dollId || null,
          dollName,
          photoUrls,
        });
        // The same record serves both paths; only the call and the message differ. A new item gets
        // no id from this screen.
        if (editing) {
          await updateClosetItem(id, userId, record);
          toast.success(t('closet.updatedSuccess', '已更新云端单品档案 ✨'));
        } else {
          await createClosetItem(userId, record);
          toast.success(t('closet.savedToast', '已收纳入云端衣橱 ✨'));
        }
        // The record now lists its photos; one removed from the form after its
        // upload is listed nowhere and goes.
        const unlisted = [...unsavedUploads.current].filter((url) => !photoUrls.includes(url));
        // Must happen before the screen leaves. Otherwise the unmount cleanup would delete the
        // very photos the stored record now points to.
        unsavedUploads.current.clear();
        // For example, a first save uploads a and fails on b, and the user then removes a and
        // saves again. The record lists only b, so a is deleted here. The save does not wait for
        // this clean-up.
        if (unlisted.length > 0) void deleteStorageFilesByUrl(unlisted);
        // Sent only after the record is stored, so whoever reads the closet again on this signal
        // finds the new values.
        notifyClosetChanged();
        return true;
      } catch (error) {
        // Reached when the photos are uploaded but the record could not be built or stored. The
        // form already shows the remote addresses, so a retry sends no file again; leaving without
        // one removes them.
        toast.error(errorText(error, t('closet.saveFailed', '保存失败，请稍后重试')));
        return false;
      }
    });
  };

  // Asks before deleting, and does nothing until the stored record is loaded. For a set with
  // pieces the message gives their number, because they go with it.
  const handleDelete = () => {
    if (!loaded) return;
    triggerHaptic('impact-medium');
    const name = loaded.name;
    dialog.confirm({
      title: t('closet.deleteItemTitle', '确认删除该单品？'),
      message:
        pieces.length > 0
          ? `「${name}」包含 ${pieces.length} 个拆解点数，删除套装将一并移除这些点数，确定继续吗？`
          : t('closet.deleteItemMsg', {
              defaultValue: '确定要将「{{name}}」从云端衣橱移除吗？',
              name,
            }),
      confirmLabel: t('closet.deleteBtn', '删除'),
      destructive: true,
      onConfirm: async () => {
        try {
          // One at a time and before the set itself. If a delete fails, the loop stops with the
          // set still stored, so no remaining piece is left pointing at a set that is gone.
          for (const piece of pieces) await deleteClosetItem(piece.id, userId);
          await deleteClosetItem(loaded.id, userId);
          // Comes after the last delete, so a failure part way goes to the catch, with neither the
          // success message nor the step back.
          notifyClosetChanged();
          toast.success(t('closet.deletedSuccess', '已从云端娃柜移除'));
          backOrFeed(router);
        } catch (error) {
          toast.error(errorText(error, t('closet.deleteFailedRetry', '删除失败，请稍后重试')));
        }
      },
    });
  };

  // Deletes one piece from within its set's form. The set's unsaved edits are untouched, as only
  // the pieces list changes.
  const handleDeleteChildPiece = async (piece: ClosetItem) => {
    try {
      await deleteClosetItem(piece.id, userId);
      if (!mounted.current) return;
      // The row goes only after the delete has succeeded; on a failure it stays and the message
      // appears. Filtering the current list keeps two quick deletes from bringing back each
      // other's row.
      setPieces((current) => current.filter((p) => p.id !== piece.id));
      toast.success('已移除该点数');
    } catch (error) {
      toast.error(errorText(error, t('closet.deleteFailedRetry', '删除失败，请稍后重试')));
    }
  };

  // Opens this same screen for a new piece of the set. The set must be stored first, because the
  // piece refers to it by id and a new set has none yet.
  const addPiece = () => {
    if (!editing) {
      toast.info('请先点击右上角「保存」套装，即可添加拆解点数 ✨');
      return;
    }
    triggerHaptic('selection');
    // No id is passed, so the next editor starts as new. It does not read stored items in that
    // mode, which makes parentName its source for the set's name.
    const params: Record<string, string> = {
      parentId: id,
      parentName: form.name.trim(),
      zone: form.zone,
      prefillCategory: 'outer',
      prefillStatus: form.status,
    };
    // Values that are blank are left out instead of being sent as empty strings, so the new form
    // sees them as absent.
    if (form.containerId) params.containerId = form.containerId;
    if (form.brand.trim()) params.prefillBrand = form.brand.trim();
    if (form.sizeText.trim()) params.prefillScale = form.sizeText.trim();
    router.push({ pathname: '/closet/edit-item', params });
  };

  // Builds the selectable chips of every chip row in this form. The test ID is also the React key,
  // so it must be unique within its row. The haptic is fired here, so callers pass only the state
  // change.
  const chip = (label: string, selected: boolean, onPress: () => void, testID: string) => (
    <Chip
      key={testID}
      testID={testID}
      label={label}
      selected={selected}
      onPress={() => {
        triggerHaptic('selection');
        onPress();
      }}
    />
  );

  // The shipping cost and the arrival date stand in both payment modes.
  const shippingField = (
    <MoneyField
      label="邮费 (¥)"
      value={form.shippingText}
      onChangeText={(v) => patch({ shippingText: v })}
      placeholder="如：12"
      testID="editItemShipping"
    />
  );
  // With a deposit this date is shown whatever the status; with full payment it appears only while
  // the item is on its way.
  const expectedShipField = (
    <DateField
      label="预计到货日"
      value={form.expectedShipAt}
      onChangeText={(v) => patch({ expectedShipAt: v })}
      placeholder="如：2026-08-30"
      testID="editItemExpectedShip"
    />
  );

  // Takes the best name at hand: the stored set's, then the one from the route, then the bare id.
  const setName = parentSet?.name || param(raw, 'parentName') || `套装 #${setId}`;
  // Blank parts are dropped before joining, so no stray separator appears: without a brand and
  // with size 四分 the line reads "四分 · 点击查看套装详情". The form's own brand and size stand in for a set
  // that is not loaded.
  const setLine = [
    parentSet?.brand_name || form.brand,
    parentSet?.size_class || form.sizeText,
    '点击查看套装详情',
  ]
    .filter((part) => !!part)
    .join(' · ');
  // Custom tags get chips after the built-in ones. They are taken from the selected tags, so
  // switching a custom tag off also removes its chip, and it has to be typed again to return.
  const otherStyleTags = form.styleTags.filter((tag) => !CLOSET_STYLE_TAGS.includes(tag));

  // Sections come and go with the item's kind and status, but hiding one does not clear its
  // fields: switching from sold to owned and back shows the same resale price again. Pieces have
  // no price section, as their price counts with the set or doll. The top padding keeps the first
  // section clear of the header, and taps on controls work while the keyboard is open.
  return (
    <View testID="editItemForm" style={[styles.fill, { backgroundColor: background }]}>
      <AppHeader
        title={title}
        right={
          <Button
            testID="editItemSave"
            label={saving ? '保存中' : '保存'}
            size="sm"
            shape="pill"
            disabled={saving}
            onPress={() => void handleSave()}
          />
        }
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingTop: headerTotalHeight + 8, paddingBottom: 48 }}
      >
        <FormSection
          title={`实拍图片 (${form.photos.length}/9)`}
          hint="首张将作为图鉴封面"
          testID="editItemPhotos"
        >
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.photoRow}
          >
            {form.photos.map((uri, index) => (
              // The remove mark sits beside the photo's button, not inside it:
              // a button within a button is invalid on the web.
              <View key={`${uri}-${index}`}>
                <Pressable
                  testID={`editItemPhoto-${index}`}
                  accessibilityRole="button"
                  onPress={() => photoViewer.open(index)}
                >
                  <Image source={{ uri }} style={styles.thumb} contentFit="cover" />
                  {index === 0 ? (
                    <View style={[styles.coverTag, { backgroundColor: primary }]}>
                      <AppText style={[styles.coverText, { color: WHITE }]}>封面</AppText>
                    </View>
                  ) : null}
                </Pressable>
                <Pressable
                  testID={`editItemPhotoRemove-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel="移除"
                  hitSlop={6}
                  onPress={() => patch({ photos: form.photos.filter((_, i) => i !== index) })}
                  style={styles.removePhoto}
                >
                  <AppIcon name="close-circle-fill" size={20} color={WHITE} />
                </Pressable>
              </View>
            ))}
            {form.photos.length < MAX_ITEM_PHOTOS ? (
              <Pressable
                testID="editItemAddPhoto"
                accessibilityRole="button"
                onPress={() => void pickPhoto()}
                style={[styles.thumb, styles.addTile, { borderColor: border }]}
              >
                <AppIcon name="image-add-line" size={24} color={primary} />
                <AppText style={[styles.addText, { color: muted }]}>添加图片</AppText>
              </Pressable>
            ) : null}
          </ScrollView>
        </FormSection>

        {isDollPiece ? (
          <Pressable
            testID="editItemDollCard"
            accessibilityRole="button"
            onPress={() => router.push({ pathname: '/closet/edit-doll', params: { id: dollId } })}
          >
            <FormSection
              title="所属整娃官配"
              right={<Pill text="价格随整娃 · 无需填价" color={primary} />}
            >
              <Row>
                <AppIcon name="sparkling-2-line" size={22} color={primary} />
                <View style={styles.grow}>
                  <AppText style={[styles.strong, { color: text }]}>
                    {dollName || `爱娃 #${dollId}`}
                  </AppText>
                  <AppText style={[styles.small, { color: muted }]}>点击查看爱娃档案</AppText>
                </View>
              </Row>
            </FormSection>
          </Pressable>
        ) : null}

        {isSetPiece ? (
          <Pressable
            testID="editItemSetCard"
            accessibilityRole="button"
            onPress={() => router.push({ pathname: '/closet/edit-item', params: { id: setId } })}
          >
            <FormSection
              title="所属套装"
              right={<Pill text="价格随套装 · 无需填价" color={primary} />}
            >
              <Row>
                {parentSet?.photo_url ? (
                  <Image source={{ uri: parentSet.photo_url }} style={styles.setCover} />
                ) : (
                  <AppIcon name="t-shirt-2-line" size={22} color={primary} />
                )}
                <View style={styles.grow}>
                  <AppText style={[styles.strong, { color: text }]}>{setName}</AppText>
                  <AppText style={[styles.small, { color: muted }]}>{setLine}</AppText>
                </View>
              </Row>
            </FormSection>
          </Pressable>
        ) : null}

        <FormSection title="基本信息">
          <Field>
            <FieldLabel text={t('closet.fieldItemName', '单品名称 *')} />
            <FormInput
              testID="editItemName"
              value={form.name}
              onChangeText={(name) => patch({ name })}
              placeholder={t('closet.fieldItemNamePh', '如：奶油麻花针织开衫')}
            />
          </Field>
          <Field>
            <View style={styles.labelRow}>
              <FieldLabel text={t('closet.fieldContainer', '所属收纳设施 *')} />
              <Pressable
                testID="editItemNewContainer"
                accessibilityRole="button"
                onPress={() => {
                  triggerHaptic('selection');
                  // The sheet itself is mounted at the end of the form and opens through this
                  // flag.
                  setContainerSheet(true);
                }}
              >
                <AppText style={[styles.link, { color: primary }]}>
                  {`+ ${t('closet.newContainerBtnShort', '新建收纳柜')}`}
                </AppText>
              </Pressable>
            </View>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.hRow}
            >
              {shownContainers.map((c) => {
                const chosen = c.id === form.containerId;
                // A container type that is not a known zone has no entry in the table; its badge
                // then shows the wardrobe label.
                const meta = isClosetZone(c.type) ? CLOSET_ZONE_META[c.type] : undefined;
                return (
                  <Pressable
                    key={c.id}
                    testID={`editItemContainer-${c.id}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected: chosen }}
                    onPress={() => chooseContainer(c)}
                    style={[
                      styles.containerChip,
                      chosen
                        ? { backgroundColor: primary, borderColor: primary }
                        : { borderColor: border },
                    ]}
                  >
                    <AppText style={[styles.chipText, { color: chosen ? onAccent : text }]}>
                      {c.name}
                    </AppText>
                    <View
                      style={[
                        styles.badge,
                        { backgroundColor: withAlpha(chosen ? onAccent : primary, 0.2) },
                      ]}
                    >
                      <AppText style={[styles.badgeText, { color: chosen ? onAccent : primary }]}>
                        {meta?.containerLabel ?? '衣橱'}
                      </AppText>
                    </View>
                  </Pressable>
                );
              })}
            </ScrollView>
          </Field>
          <Field>
            <View style={styles.labelRow}>
              <FieldLabel text={t('closet.fieldItemCategory', '单品分类')} />
              {!isPiece ? (
                <Pressable
                  testID="editItemSetSwitch"
                  accessibilityRole="switch"
                  accessibilityState={{ checked: isSet }}
                  onPress={() => {
                    triggerHaptic('selection');
                    // Flips the flag alone and leaves the category as it is, so a set can be filed
                    // under another category. While the category is 'set', the item counts as a
                    // set whatever the flag says.
                    patch({ isSet: !form.isSet });
                  }}
                >
                  <AppText style={[styles.link, { color: isSet ? primary : muted }]}>
                    {isSet ? '✓ 多点数套装' : '标记为多点数套装'}
                  </AppText>
                </Pressable>
              ) : null}
            </View>
            <ChipRow>
              {categories.map((cat) => {
                // A category without an entry in the table is still offered, labelled with its raw
                // id.
                const meta = CLOSET_ITEM_CATEGORIES.find((c) => c.id === cat);
                // Picking 'set' also turns the set flag on. Picking another category leaves the
                // flag alone, so a set that is refiled stays a set.
                return chip(
                  meta ? t(meta.labelKey, meta.fallback) : cat,
                  form.category === cat,
                  () => patch(cat === 'set' ? { category: cat, isSet: true } : { category: cat }),
                  `editItemCategory-${cat}`,
                );
              })}
            </ChipRow>
          </Field>
          <Field>
            <FieldLabel text={t('closet.fieldItemStatus', '拥有状态')} />
            <ChipRow>
              {(
                [
                  ['owned', 'closet.itemOwned', '已拥有'],
                  ['shipping', 'closet.itemShipping', '待到货'],
                  ['sold', 'closet.itemSold', '已转卖'],
                  ['wanted', 'closet.itemWanted', '心愿单'],
                ] as const
              ).map(([status, key, fallback]) =>
                chip(
                  t(key, fallback),
                  form.status === status,
                  () => patch({ status }),
                  `editItemStatus-${status}`,
                ),
              )}
            </ChipRow>
          </Field>
        </FormSection>

        <FormSection title="规格与收纳">
          <Field>
            <FieldLabel
              text={`适配尺码（先选娃型再多选尺寸${form.sizeText ? ` · ${form.sizeText}` : ''}）`}
            />
            <ChipRow>
              {DOLL_TYPE_OPTIONS.map((type) =>
                chip(
                  type.label,
                  dollType === type.id,
                  () => setDollType(type.id),
                  `editItemDollType-${type.id}`,
                ),
              )}
            </ChipRow>
            <ChipRow>
              {(DOLL_SCALES_BY_TYPE[dollType] ?? []).map((scale) =>
                chip(
                  scale,
                  scales.includes(scale),
                  () => patch({ sizeText: toggleScale(parseScaleList(form.sizeText), scale) }),
                  `editItemScale-${scale}`,
                ),
              )}
            </ChipRow>
          </Field>
          {form.category === 'eyes' || form.category === 'wig' ? (
            <Field>
              <FieldLabel text={form.category === 'eyes' ? '眼珠口径规格' : '假发头围寸数'} />
              <ChipRow>
                {(form.category === 'eyes' ? EYE_SIZE_SPECS : WIG_SIZE_SPECS).map((spec) =>
                  chip(
                    spec,
                    form.sizeDetail === spec,
                    () => patch({ sizeDetail: form.sizeDetail === spec ? '' : spec }),
                    `editItemSizeDetail-${spec}`,
                  ),
                )}
              </ChipRow>
            </Field>
          ) : null}
          <Field>
            <FieldLabel text={t('closet.fieldItemBrand', '品牌 / 手作娘')} />
            <BrandSelectorField
              testID="editItemBrand"
              mode="closet"
              value={form.brand}
              onChange={(brand) => patch({ brand })}
              placeholder="选择或创建品牌 / 手作娘"
            />
          </Field>
          <Row>
            <Field>
              <FieldLabel text={t('closet.fieldItemLocation', '物理收纳位置')} />
              <FormInput
                testID="editItemLocation"
                value={form.location}
                onChangeText={(location) => patch({ location })}
                placeholder="如：A柜第2层抽屉"
              />
            </Field>
            <Field>
              <FieldLabel text={t('closet.fieldItemQty', '数量')} />
              <FormInput
                testID="editItemQuantity"
                value={form.quantityText}
                onChangeText={(quantityText) => patch({ quantityText })}
                placeholder="1"
                keyboardType="number-pad"
              />
            </Field>
          </Row>
          <Field>
            <FieldLabel text="风格标签（多选，支持自定义）" />
            <ChipRow>
              {[...CLOSET_STYLE_TAGS, ...otherStyleTags].map((tag) =>
                chip(
                  tag,
                  form.styleTags.includes(tag),
                  () =>
                    patch({
                      styleTags: form.styleTags.includes(tag)
                        ? form.styleTags.filter((x) => x !== tag)
                        : [...form.styleTags, tag],
                    }),
                  `editItemStyle-${tag}`,
                ),
              )}
            </ChipRow>
            <Row>
              <View style={styles.grow}>
                <FormInput
                  testID="editItemCustomTag"
                  value={customTag}
                  onChangeText={setCustomTag}
                  maxLength={12}
                  placeholder="输入自定义标签后添加"
                  returnKeyType="done"
                  onSubmitEditing={addCustomTag}
                />
              </View>
              <Button
                testID="editItemAddTag"
                label="添加"
                size="sm"
                variant="secondary"
                onPress={addCustomTag}
              />
            </Row>
          </Field>
        </FormSection>

        {isSet ? (
          <FormSection
            title={`套装拆解点数 (${pieces.length})`}
            hint="将套装拆成外套、上衣、下装、配饰等单个点数并上传单件照片，即可在「穿搭混搭」中跨套装按部位挑选 ✨"
            testID="editItemPieces"
            right={
              <Pressable testID="editItemAddPiece" accessibilityRole="button" onPress={addPiece}>
                <AppText style={[styles.link, { color: primary }]}>+ 添加拆解点数</AppText>
              </Pressable>
            }
          >
            {pieces.map((piece) => (
              <Pressable
                key={piece.id}
                testID={`editItemPiece-${piece.id}`}
                accessibilityRole="button"
                onPress={() =>
                  router.push({ pathname: '/closet/edit-item', params: { id: piece.id } })
                }
                style={styles.pieceRow}
              >
                {piece.photo_url ? (
                  <Image source={{ uri: piece.photo_url }} style={styles.setCover} />
                ) : (
                  <AppIcon name="t-shirt-2-line" size={22} color={muted} />
                )}
                <View style={styles.grow}>
                  <AppText numberOfLines={1} style={[styles.strong, { color: text }]}>
                    {piece.name}
                  </AppText>
                  <AppText style={[styles.small, { color: muted }]}>
                    {`部位：${categoryLabel(piece.category)} · 价格随套装`}
                  </AppText>
                </View>
                <Pressable
                  testID={`editItemPieceDelete-${piece.id}`}
                  accessibilityRole="button"
                  accessibilityLabel="删除"
                  hitSlop={8}
                  onPress={() => void handleDeleteChildPiece(piece)}
                >
                  <AppIcon name="delete-bin-line" size={20} color={DANGER} />
                </Pressable>
              </Pressable>
            ))}
          </FormSection>
        ) : null}

        {form.status === 'sold' ? (
          <FormSection title="转卖回血信息">
            <Row>
              <MoneyField
                label="转卖价格 (¥) *"
                value={form.resoldPriceText}
                onChangeText={(v) => patch({ resoldPriceText: v })}
                placeholder="如：280"
                testID="editItemResoldPrice"
              />
              <DateField
                label="转卖时间 *"
                value={form.resoldAt}
                onChangeText={(v) => patch({ resoldAt: v })}
                placeholder="如：2026-12-02"
                testID="editItemResoldAt"
              />
            </Row>
          </FormSection>
        ) : null}

        {!isPiece ? (
          <FormSection title={form.status === 'wanted' ? '心愿单预算' : '购买账本与付款记录'}>
            {form.status === 'wanted' ? (
              <MoneyField
                label="预算价格 (¥)"
                value={form.priceText}
                onChangeText={(v) => patch({ priceText: v })}
                placeholder="选填，如：300"
                testID="editItemPrice"
              />
            ) : (
              <>
                <Field>
                  <FieldLabel text="付款方式" />
                  <ChipRow>
                    {chip(
                      '全款购买',
                      form.paymentMode === 'full',
                      () => patch({ paymentMode: 'full' }),
                      'editItemPayFull',
                    )}
                    {chip(
                      '定金 + 尾款',
                      form.paymentMode === 'deposit_balance',
                      () => patch({ paymentMode: 'deposit_balance' }),
                      'editItemPaySplit',
                    )}
                  </ChipRow>
                </Field>
                {form.paymentMode === 'full' ? (
                  <>
                    <Row>
                      <MoneyField
                        label="全款金额 (¥)"
                        value={form.priceText}
                        onChangeText={(v) => patch({ priceText: v })}
                        placeholder="如：380"
                        testID="editItemPrice"
                      />
                      {shippingField}
                    </Row>
                    <DateField
                      label="全款付款日期"
                      value={form.acquiredAt}
                      onChangeText={(v) => patch({ acquiredAt: v })}
                      placeholder="点击选取全款付款日期"
                      testID="editItemAcquiredAt"
                    />
                    {form.status === 'shipping' ? expectedShipField : null}
                  </>
                ) : (
                  <>
                    <Row>
                      <MoneyField
                        label="已付定金 (¥)"
                        value={form.depositText}
                        onChangeText={(v) => patch({ depositText: v })}
                        placeholder="如：100"
                        testID="editItemDeposit"
                      />
                      <DateField
                        label="付定日期"
                        value={form.depositPaidAt}
                        onChangeText={(v) => patch({ depositPaidAt: v })}
                        placeholder="选取付定日期"
                        testID="editItemDepositPaidAt"
                      />
                    </Row>
                    <Row>
                      <MoneyField
                        label={form.balancePaid ? '实付尾款 (¥)' : '待补尾款 (¥)'}
                        value={form.balanceText}
                        onChangeText={(v) => patch({ balanceText: v })}
                        placeholder="如：260"
                        testID="editItemBalance"
                      />
                      {shippingField}
                    </Row>
                    <Row>
                      {form.balancePaid ? (
                        <DateField
                          label="尾款实付日期"
                          value={form.balancePaidAt}
                          onChangeText={(v) => patch({ balancePaidAt: v })}
                          placeholder="选取日期"
                          testID="editItemBalancePaidAt"
                        />
                      ) : (
                        <DateField
                          label="尾款截止日"
                          value={form.balanceDueAt}
                          onChangeText={(v) => patch({ balanceDueAt: v })}
                          placeholder="选取日期"
                          testID="editItemBalanceDueAt"
                        />
                      )}
                      <Field>
                        <FieldLabel text="尾款状态" />
                        <Pressable
                          testID="editItemBalancePaid"
                          accessibilityRole="switch"
                          accessibilityState={{ checked: form.balancePaid }}
                          onPress={() => {
                            triggerHaptic('selection');
                            // Swaps the label of the balance amount and the date field beside it.
                            // The amount is one shared field, while the due date and the paid date
                            // are separate, so switching back and forth loses neither.
                            patch({ balancePaid: !form.balancePaid });
                          }}
                          style={[styles.balanceState, { borderColor: border }]}
                        >
                          <AppIcon
                            name={form.balancePaid ? 'checkbox-circle-fill' : 'time-line'}
                            size={18}
                            color={form.balancePaid ? GREEN : AMBER}
                          />
                          <AppText style={[styles.chipText, { color: text }]}>
                            {form.balancePaid ? '已补尾款' : '待补尾款'}
                          </AppText>
                        </Pressable>
                      </Field>
                    </Row>
                    {expectedShipField}
                  </>
                )}
                <PlatformSelectorField
                  testID="editItemPlatform"
                  label="购入平台"
                  value={form.platform}
                  onChange={(platform) => patch({ platform })}
                  otherPlaceholder="请输入其他购买方式"
                />
              </>
            )}
          </FormSection>
        ) : null}

        <FormSection title="单品备注">
          <FormInput
            testID="editItemNote"
            value={form.note}
            onChangeText={(note) => patch({ note })}
            multiline
            numberOfLines={4}
            placeholder="记录包含的点数明细、洗护要求或购买渠道..."
          />
        </FormSection>

        {editing ? (
          <View style={styles.deleteWrap}>
            <Button
              testID="editItemDelete"
              label="删除此单品档案"
              variant="danger"
              size="lg"
              onPress={handleDelete}
            />
          </View>
        ) : null}
      </ScrollView>

      {photoViewer.viewer}
      <CreateContainerModal
        visible={containerSheet}
        onClose={() => setContainerSheet(false)}
        userId={userId}
        initialType={isClosetZone(form.zone) ? form.zone : 'wardrobe'}
        onSuccess={(container) => {
          // Adds the container to the row at once, without waiting for a read. Choosing it below
          // changes the form's container, which makes the loading effect fetch the list anew and
          // replace this one.
          setContainers((list) => [...list, container]);
          // The zone is set together with the container because the row shows containers by zone;
          // with the old zone, a new container of another type would be chosen but not visible.
          patch({ containerId: container.id, zone: container.type });
        }}
      />
    </View>
  );
}

/** The form with a container chosen for it when it has none: the first of the zone, else the first. */
function withChosenContainer(
  form: ItemForm,
  containers: readonly ClosetContainer[],
  zone: string | undefined,
): ItemForm {
  // A container already set is respected even if the list lacks it. Handing back the same object
  // matters too: React then sees no change, which ends the load and choose cycle in the container
  // effect.
  if (form.containerId || containers.length === 0) return form;
  // An empty zone counts as missing, so the form's own zone is used.
  const wanted = zone || form.zone;
  // The list is known to be non-empty here, so the first entry exists. With a wardrobe and a
  // vanity and 'vanity' wanted, the vanity is chosen; with the wardrobe alone, that one is.
  const chosen = containers.find((c) => c.type === wanted) ?? containers[0]!;
  // The zone follows the container, so in the case without a match the form moves to the zone of
  // the container it got.
  return { ...form, containerId: chosen.id, zone: chosen.type };
}

/**
 * Small label on a faint wash of its own text colour: one colour is passed in, and the background
 * uses it at 12 percent opacity.
 */
function Pill({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: withAlpha(color, 0.12) }]}>
      <AppText style={[styles.pillText, { color }]}>{text}</AppText>
    </View>
  );
}

/**
 * Some entries depend on their place in the tree. The cover tag and the remove mark are positioned
 * absolutely, the first within the photo's button and the second within the wrapper around it. The
 * zero minimum width in grow lets long names shrink inside a row instead of pushing the icons
 * beside them out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1, minWidth: 0 },
  photoRow: { gap: 10 },
  thumb: { width: THUMB, height: THUMB, borderRadius: 12 },
  addTile: {
    borderWidth: 1,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  addText: { fontSize: 11 },
  coverTag: {
    position: 'absolute',
    left: 4,
    bottom: 4,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 6,
  },
  coverText: { fontSize: 10, fontWeight: '700' },
  removePhoto: { position: 'absolute', top: 2, right: 2 },
  strong: { fontSize: 15, fontWeight: '700' },
  small: { fontSize: 12, marginTop: 2 },
  setCover: { width: 40, height: 40, borderRadius: 8 },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  link: { fontSize: 13, fontWeight: '600' },
  hRow: { gap: 8 },
  containerChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 999,
    borderWidth: 1,
  },
  chipText: { fontSize: 13 },
  badge: { paddingHorizontal: 5, paddingVertical: 1, borderRadius: 6 },
  badgeText: { fontSize: 10, fontWeight: '600' },
  pieceRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  balanceState: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  pill: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999 },
  pillText: { fontSize: 11, fontWeight: '600' },
  deleteWrap: { marginHorizontal: 16, marginTop: 8 },
});
