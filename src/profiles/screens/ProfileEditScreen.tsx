/*
 * Shows a form for the signed-in user's profile and saves it. The fields are copied from the
 * session into local state on mounting, edited there, and reach the account only through one save
 * routine shared by the header button and the bottom button. That routine checks the nickname,
 * uploads a picture that is still on the device, folds in a half-typed tag, sends the record,
 * stores the answer in the session, announces the change and leaves the screen. The order matters,
 * since each step uses the result of an earlier one, and a failure keeps the user here with the
 * edits.
 */
import { Image } from 'expo-image';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { updateProfile } from '@/accounts';
import {
  loadImagePicker,
  notifySocialChanged,
  uploadAvatar,
  useSession,
  type Gender,
} from '@/backend';
import { useTranslation } from '@/i18n';
import { backOrFeed } from '@/navigation';
import { useColor } from '@/theme';
import {
  AppHeader,
  AppIcon,
  AppText,
  AppTextInput,
  Button,
  DEFAULT_AVATAR,
  DateWheelPicker,
  RegionWheelPicker,
  RequireLogin,
  triggerHaptic,
  useDialog,
  useHeaderHeight,
  useToast,
} from '@/ui';

import { ProfileTagsCard } from '../components/ProfileTagsCard';
import { logProfilesWarn } from '../log';
import { isBlankText } from '../logic/blankText';
import { foldPendingTag, initialProfileTags } from '../logic/profileTags';

/**
 * Lengths are JavaScript string lengths, so they count UTF-16 units: a single emoji such as
 * U+1F600 counts as 2 and meets the minimum by itself. The maximum also caps what the input
 * accepts.
 */
const NICKNAME_MAX = 20;
const NICKNAME_MIN = 2;
const BIO_MAX = 80;
/**
 * The chips appear in this order. The keys are typed as plain strings, which is why the chip casts
 * them when it calls t.
 */
const GENDERS: { value: Gender; key: string; fallback: string }[] = [
  { value: 'female', key: 'profile.genderFemale', fallback: '女' },
  { value: 'male', key: 'profile.genderMale', fallback: '男' },
  { value: 'secret', key: 'profile.genderSecret', fallback: '保密' },
];
const WHITE = '#FFFFFF';

/**
 * True for a picture still on the device, which must be uploaded before it
 * is saved. Anything that is not already a web address counts, so the
 * browser's "blob:" and "data:" pictures are uploaded too, never stored as is.
 */
export function isLocalPicture(address: string | null | undefined): boolean {
  // Null and the empty string mean no picture, so they are not local and a save uploads nothing
  // for them.
  if (!address) return false;
  return !/^https?:\/\//i.test(address.trim());
}

/**
 * The editor is a component of its own below RequireLogin, so its state is filled when
 * RequireLogin renders it, not when this outer screen first renders.
 */
export function ProfileEditScreen() {
  return (
    <View style={styles.screen} testID="profileEditScreen">
      <RequireLogin redirect="/settings/profile">
        <ProfileEditor />
      </RequireLogin>
    </View>
  );
}

function ProfileEditor() {
  const { t } = useTranslation('common');
  const params = useLocalSearchParams<{ focus?: string | string[] }>();
  // A parameter repeated in the route arrives as an array, and the first value wins. "tags" is the
  // one value acted on here; it scrolls to the tags card.
  const focus = Array.isArray(params.focus) ? params.focus[0] : params.focus;
  const router = useRouter();
  const toast = useToast();
  const dialog = useDialog();
  const { session, updateProfile: storeProfile } = useSession();
  // Without a session id this is the empty string, and the uses in onSave differ: the upload falls
  // back to "guest", the update gets the empty string, and the change notice leaves the target
  // out.
  const userId = session.userId ? String(session.userId) : '';
  const insets = useSafeAreaInsets();
  const { headerTotalHeight } = useHeaderHeight();
  const primary = useColor('primary');
  const onAccent = useColor('primaryForeground');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const border = useColor('border');
  const card = useColor('card');
  const error = useColor('error');
  const background = useColor('background');

  // Filled once from the session when the editor opens.
  const [avatar, setAvatar] = useState<string | null>(session.avatarUrl || null);
  // Later session changes do not flow into these fields, so a session update while the editor is
  // open cannot overwrite what the user is typing.
  const [nickname, setNickname] = useState(session.nickname ?? '');
  const [gender, setGender] = useState<Gender>(session.gender ?? 'secret');
  // For birthday, region and bio the empty string means "not set". The inputs and rows need a
  // string, and onSave turns an empty one back into null.
  const [birthday, setBirthday] = useState(session.birthday ?? '');
  const [region, setRegion] = useState(session.region ?? '');
  const [bio, setBio] = useState(session.bio ?? '');
  // The function form runs initialProfileTags for the first render only, so it does not rebuild
  // the list on later ones.
  const [tags, setTags] = useState<string[]>(() => initialProfileTags(session.tags));
  // The unfinished tag is held here, not inside the tags card, so that onSave can include text the
  // user typed but never added.
  const [customTag, setCustomTag] = useState('');
  const [saving, setSaving] = useState(false);
  const [dateOpen, setDateOpen] = useState(false);
  const [regionOpen, setRegionOpen] = useState(false);
  // The state above drives how the buttons look, but its new value is not visible until the next
  // render. The ref changes at once, so it is what stops a second tap that lands before that
  // render.
  const savingRef = useRef(false);
  const scrollRef = useRef<ScrollView>(null);
  const scrolledToTags = useRef(false);
  // One timer slot serves both delayed scrolls, the jump to the tags card and the scroll to the
  // end on focusing the custom tag field, so the two cannot fight over the position.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A new request cancels the waiting one. If the tags card is laid out and the custom field gains
  // focus 50 ms later, the 120 ms jump is dropped and the scroll to the end runs 180 ms after the
  // focus. The empty dependency list keeps the function the same across renders.
  const schedule = useCallback((ms: number, run: () => void) => {
    if (pending.current) clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      pending.current = null;
      run();
    }, ms);
  }, []);
  // The cleanup reads the ref at unmount, so it cancels whichever timer is waiting then and no
  // scroll runs after the editor is gone.
  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current);
    },
    [],
  );

  const onTagsLayout = (event: LayoutChangeEvent) => {
    // Layout is reported again whenever the card moves or changes size, for example when the
    // nickname error line appears above it. The flag lets the jump happen once, so later edits do
    // not pull the user back.
    if (focus !== 'tags' || scrolledToTags.current) return;
    scrolledToTags.current = true;
    const y = event.nativeEvent.layout.y;
    // The header floats over the list, so its height and a 12 point gap are taken off the target:
    // with y 900 and a header of 100 it scrolls to 788. With y 60 the result would be -52, which
    // is raised to 0.
    schedule(120, () =>
      scrollRef.current?.scrollTo({ y: Math.max(0, y - headerTotalHeight - 12), animated: true }),
    );
  };

  // The counter and the range check use the trimmed name, while the input's maxLength applies to
  // the raw text. A name of two characters followed by three spaces shows 2/20 though the field
  // holds five.
  const trimmedNick = nickname.trim();
  // An empty field is not marked as an error while the user is still typing; the missing name is
  // reported on save. One character or more than 20 turns the border red and shows the hint.
  const nickBad =
    trimmedNick.length > 0 &&
    (trimmedNick.length < NICKNAME_MIN || trimmedNick.length > NICKNAME_MAX);

  const onPickAvatar = async () => {
    // A missing picker gets a dialog of its own, separate from a refused permission, because
    // allowing access in the system settings would not help there.
    const picker = await loadImagePicker();
    if (!picker) {
      dialog.alert(
        t('profile.albumMissingTitle', '未检测到相册原生模块'),
        t('profile.albumMissingMsg'),
      );
      return;
    }
    try {
      const access = await picker.requestMediaLibraryPermissionsAsync();
      if (!access?.granted) {
        dialog.alert(
          t('profile.albumPermissionTitle', '需要相册权限'),
          t('profile.albumPermissionMsg', '请在手机系统设置中允许芬露访问相册，以选取头像。'),
        );
        return;
      }
      const result = await picker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [1, 1],
        quality: 0.85,
      });
      // A cancelled pick or an empty result leaves the present picture as it was. A chosen one is
      // only kept in state as a device address: the preview shows it at once, and the upload waits
      // for onSave, so leaving without saving uploads nothing.
      const uri = !result?.canceled ? result?.assets?.[0]?.uri : undefined;
      if (uri) setAvatar(uri);
    } catch (err) {
      logProfilesWarn('avatar pick error:', err);
      toast.error(t('profile.pickAvatarFailed', '选取头像失败，请重试'));
    }
  };

  const onRemoveAvatar = () => {
    dialog.confirm({
      title: t('profile.resetAvatarTitle', '恢复默认头像'),
      message: t('profile.resetAvatarMsg', '确定要清除当前自定义头像并恢复默认头像吗？'),
      // This clears the local choice, and the image falls back to DEFAULT_AVATAR. The account
      // keeps its picture until a save sends avatarUrl as null.
      onConfirm: () => setAvatar(null),
    });
  };

  const onSave = async () => {
    // Both save buttons call this function, so a press during a running save must end here or the
    // upload and the update would run twice.
    if (savingRef.current) return;
    const nick = nickname.trim();
    // The blank test comes before the length test. A name made of a lone U+2060 survives trim()
    // with length 1 and would otherwise be called too short, when it really shows nothing.
    if (isBlankText(nick)) {
      toast.error(t('profile.nicknameRequired', '请输入昵称'));
      return;
    }
    if (nick.length < NICKNAME_MIN || nick.length > NICKNAME_MAX) {
      toast.error(t('profile.nicknameErr', '昵称长度需为 2-20 位'));
      return;
    }
    // The lock is taken after the checks, so a refused name returns without having to release it.
    // From here on every way out passes through the finally block.
    savingRef.current = true;
    setSaving(true);
    // The upload comes first because the record needs the web address it returns; if it fails, the
    // update is never sent. A picture that already has a web address is passed on unchanged, and
    // no picture stays null.
    try {
      const avatarUrl =
        avatar && isLocalPicture(avatar) ? await uploadAvatar(userId || 'guest', avatar) : avatar;
      // Text left in the custom tag field counts as a tag on save: the list ["BJD"] with "#四分 " in
      // the field gives ["BJD", "四分"].
      const folded = foldPendingTag(tags, customTag);
      // These setters only change what the next render shows, and "tags" in this call keeps its
      // old value, so the code below reads folded.tags. As this runs before the request, a failed
      // save leaves the new tag in the list.
      if (folded.clearField) {
        setTags(folded.tags);
        setCustomTag('');
      }
      // The banner is not edited here and is left out, so a save never puts
      // back a banner this session saw before it was changed elsewhere.
      const record = {
        nickname: nick,
        avatarUrl: avatarUrl || null,
        gender,
        birthday: birthday.trim() || null,
        region: region.trim() || null,
        tags: folded.tags,
        bio: bio.trim() || null,
      };
      const saved = await updateProfile(record, userId);
      // The session is changed only after the update has succeeded, and it takes the answer's
      // values over the typed ones. Nickname, gender and tags fall back to what was sent when the
      // answer lacks them. For the other fields a missing value becomes null, so a cleared bio is
      // cleared in the session too.
      await storeProfile({
        nickname: saved.nickname ?? nick,
        avatarUrl: saved.avatarUrl ?? null,
        gender: (saved.gender as Gender | null | undefined) ?? gender,
        birthday: saved.birthday ?? null,
        region: saved.region ?? null,
        tags: saved.tags ?? folded.tags,
        bio: saved.bio ?? null,
      });
      // Sent after the update has gone through, so a page that reloads on this notice asks for the
      // profile after the change, not before it.
      notifySocialChanged({ type: 'user-profile', targetId: userId || undefined });
      toast.success(t('profile.saved', '个人资料已保存'));
      backOrFeed(router);
    } catch (err) {
      // A failed upload, update or session store all end here. The details go to the log and the
      // user gets one general text. The fields are not reset, so the user can press save again.
      logProfilesWarn('profile save error:', err);
      toast.error(t('profile.saveFailed', '保存失败，请稍后重试'));
    } finally {
      // Runs after success and failure alike; without it one failed save would lock both buttons
      // for as long as the editor stays open.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // Used as the last year of the birthday picker, so the choice runs from 1950 to the present
  // year.
  const currentYear = new Date().getFullYear();
  const row = [styles.row, { borderColor: border }];

  return (
    <View style={[styles.screen, { backgroundColor: background }]}>
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          ref={scrollRef}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{
            paddingTop: headerTotalHeight + 8,
            paddingBottom: Math.max(insets.bottom, 16) + 24,
            gap: 16,
          }}
          testID="profileEditScroll"
        >
          <View
            style={[styles.card, styles.avatarCard, { backgroundColor: card, borderColor: border }]}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('profile.changeAvatar', '更换头像')}
              onPress={() => void onPickAvatar()}
              testID="profileAvatarButton"
            >
              <Image
                source={avatar ? { uri: avatar } : DEFAULT_AVATAR}
                style={styles.avatar}
                contentFit="cover"
                testID="profileAvatarImage"
              />
              <View style={[styles.camera, { backgroundColor: primary }]}>
                <AppIcon name="camera-fill" size={14} color={WHITE} />
              </View>
            </Pressable>
            <View style={styles.avatarActions}>
              <Button
                label={t('profile.changeAvatar', '更换头像')}
                variant="secondary"
                size="sm"
                shape="pill"
                onPress={() => void onPickAvatar()}
                testID="profileChangeAvatar"
              />
              {avatar ? (
                <Button
                  label={t('profile.resetAvatar', '恢复默认头像')}
                  variant="ghost"
                  size="sm"
                  shape="pill"
                  onPress={onRemoveAvatar}
                  testID="profileResetAvatar"
                />
              ) : null}
            </View>
            <View style={styles.idRow}>
              <AppText style={[styles.label, { color: muted }]}>
                {t('profile.fenluxId', '芬露号')}
              </AppText>
              <AppText style={[styles.idValue, { color: primary }]}>{userId}</AppText>
            </View>
          </View>

          <View style={[styles.card, { backgroundColor: card, borderColor: border }]}>
            <View style={styles.labelRow}>
              <AppText style={[styles.label, { color: text }]}>
                {t('profile.nickname', '昵称')}
              </AppText>
              <AppText style={[styles.counter, { color: muted }]}>
                {`${trimmedNick.length}/${NICKNAME_MAX}`}
              </AppText>
            </View>
            <AppTextInput
              value={nickname}
              onChangeText={setNickname}
              placeholder={t('profile.nicknamePh', '起一个好听的娃圈昵称')}
              maxLength={NICKNAME_MAX}
              style={[styles.input, { borderColor: nickBad ? error : border }]}
              testID="profileNicknameInput"
            />
            {nickBad ? (
              <AppText style={[styles.counter, { color: error }]}>
                {t('profile.nicknameErr', '昵称长度需为 2-20 位')}
              </AppText>
            ) : null}

            <AppText style={[styles.label, { color: text }]}>{t('profile.gender', '性别')}</AppText>
            <View style={styles.chips}>
              {GENDERS.map((g) => {
                // The chips act as a radio group: gender holds a single value, so choosing one
                // deselects the others, and there is no state with none chosen.
                const on = gender === g.value;
                return (
                  <Pressable
                    key={g.value}
                    accessibilityRole="radio"
                    accessibilityState={{ selected: on }}
                    onPress={() => setGender(g.value)}
                    style={[
                      styles.genderChip,
                      { borderColor: on ? primary : border },
                      on && { backgroundColor: primary },
                    ]}
                    testID={`profileGender-${g.value}`}
                  >
                    <AppText
                      style={[
                        styles.genderText,
                        { color: on ? onAccent : text },
                        on && styles.semibold,
                      ]}
                    >
                      {t(g.key as 'profile.genderFemale', g.fallback)}
                    </AppText>
                  </Pressable>
                );
              })}
            </View>

            <AppText style={[styles.label, { color: text }]}>
              {t('profile.birthday', '生日')}
            </AppText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('profile.selectBirthday', '选择生日')}
              onPress={() => {
                triggerHaptic('selection');
                setDateOpen(true);
              }}
              style={row}
              testID="profileBirthdayRow"
            >
              <AppIcon name="calendar-line" size={18} color={muted} />
              <AppText style={[styles.rowText, { color: birthday ? text : muted }]}>
                {birthday || t('profile.birthdaySelectPh', '请选择生日')}
              </AppText>
              <AppIcon name="arrow-right-s-line" size={18} color={muted} />
            </Pressable>

            <AppText style={[styles.label, { color: text }]}>
              {t('profile.region', '常居地区')}
            </AppText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('profile.selectRegion', '选择常居地区')}
              onPress={() => setRegionOpen(true)}
              style={row}
              testID="profileRegionRow"
            >
              <AppText style={[styles.rowText, { color: region ? text : muted }]}>
                {region || t('profile.regionPh', '请选择所在地区')}
              </AppText>
              <AppIcon name="arrow-right-s-line" size={18} color={muted} />
            </Pressable>

            <View style={styles.labelRow}>
              <AppText style={[styles.label, { color: text }]}>
                {t('profile.bio', '个人简介 / 玩娃宣言')}
              </AppText>
              <AppText style={[styles.counter, { color: muted }]}>
                {`${bio.length}/${BIO_MAX}`}
              </AppText>
            </View>
            <AppTextInput
              value={bio}
              onChangeText={setBio}
              placeholder={t('profile.bioPh', '介绍一下你的养娃爱好、主养尺寸或娃社吧~')}
              maxLength={BIO_MAX}
              multiline
              numberOfLines={3}
              textAlignVertical="top"
              style={[styles.input, styles.bio, { borderColor: border }]}
              testID="profileBioInput"
            />
          </View>

          <ProfileTagsCard
            tags={tags}
            onChangeTags={setTags}
            customText={customTag}
            onChangeCustomText={setCustomTag}
            onLayout={onTagsLayout}
            onFocusCustom={() =>
              schedule(180, () => scrollRef.current?.scrollToEnd({ animated: true }))
            }
          />

          <View style={styles.saveWrap}>
            <Button
              label={t('profile.saveBtn', '保存修改')}
              variant="primary"
              size="lg"
              shape="pill"
              loading={saving}
              onPress={() => void onSave()}
              testID="profileSaveButton"
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <AppHeader
        floating
        title={t('profile.title', '编辑个人资料')}
        right={
          <Button
            label={saving ? t('profile.saving', '保存中…') : t('profile.save', '保存')}
            variant="primary"
            size="sm"
            shape="pill"
            loading={saving}
            onPress={() => void onSave()}
            testID="profileHeaderSave"
          />
        }
      />
      <DateWheelPicker
        visible={dateOpen}
        onClose={() => setDateOpen(false)}
        initialDate={birthday || '2000-01-01'}
        minYear={1950}
        maxYear={currentYear}
        title={t('profile.selectBirthday', '选择生日')}
        onConfirm={(date) => setBirthday(date)}
        onClear={() => {
          // The empty string brings back the row's placeholder and is saved as null. The picker's
          // starting date of 2000-01-01 is just where the wheels open when no birthday is set; it
          // is not stored unless the user confirms it.
          setBirthday('');
          setDateOpen(false);
        }}
      />
      <RegionWheelPicker
        visible={regionOpen}
        onClose={() => setRegionOpen(false)}
        initialRegion={region}
        onConfirm={(value) => setRegion(value)}
      />
    </View>
  );
}

/**
 * The round shapes rely on a radius of half the size, 84 with 42 and 26 with 13, so change both
 * together. avatarCard centres its children, which is why idRow needs alignSelf "stretch" to push
 * the label and the id to opposite edges. The gender chips share the row equally through flex 1.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  card: {
    marginHorizontal: 16,
    padding: 16,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    gap: 10,
  },
  avatarCard: { alignItems: 'center' },
  avatar: { width: 84, height: 84, borderRadius: 42 },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarActions: { flexDirection: 'row', gap: 8 },
  idRow: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  idValue: { fontSize: 14, fontWeight: '700' },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: 14, fontWeight: '600' },
  counter: { fontSize: 12 },
  input: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  bio: { minHeight: 78 },
  chips: { flexDirection: 'row', gap: 8 },
  genderChip: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
  },
  genderText: { fontSize: 14 },
  semibold: { fontWeight: '600' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  rowText: { flex: 1, fontSize: 15 },
  saveWrap: { paddingHorizontal: 16 },
});
