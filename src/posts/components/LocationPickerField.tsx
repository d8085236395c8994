/*
 * Lets the user pick a place name, either from a row of capsules or in a bottom sheet with a
 * keyword search. Nearby places load on mount and feed both lists; their city and coordinates also
 * steer the search. A capsule press reports to the parent at once, whereas a choice in the sheet
 * stays a draft until the done button hands it over. Places are compared by name throughout, since
 * the name is all the parent stores. Async replies check that the field is still mounted before
 * they touch state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTranslation } from '@/i18n';
import type { Coordinates } from '@/platform/location';
import { useColor, withAlpha } from '@/theme';
import {
  AppBottomSheet,
  AppBottomSheetScrollView,
  AppBottomSheetTextInput,
  AppIcon,
  AppText,
  Button,
  ListRowsSkeleton,
  Spinner,
  triggerHaptic,
  useToast,
} from '@/ui';

import type { NearbyPoi } from '../logic/places';
import { fetchNearbyPois, searchPoisByKeyword, type NearbyPoiResult } from '../services/places';

const MAX_CAPSULES = 10;
const SEARCH_DELAY_MS = 350;

export interface LocationPickerFieldProps {
  /**
   * The place's name, with an empty string for no place.
   */
  value: string;
  onChange: (name: string) => void;
}

/** The capsule row: the chosen place first (bare when it is not nearby), then nearby ones. */
export function capsuleEntries(places: readonly NearbyPoi[], value: string): NearbyPoi[] {
  // A value of only spaces counts as none. Any other value is kept untrimmed, so it must equal a
  // place's name exactly to be found.
  const chosen = value.trim() ? value : '';
  if (!chosen) return places.slice(0, MAX_CAPSULES);
  // Searches the whole list, not just the first ten, so a chosen place further down keeps its own
  // id and details.
  const lead = places.find((place) => place.name === chosen) ?? {
    id: `selected-${chosen}`,
    name: chosen,
  };
  // Filtering removes the chosen place's second copy. Chosen at index 5, nine others remain and
  // the row has ten; chosen at index 11, all ten remain, and the last slice drops the one at index
  // 9 to make room for the lead.
  const rest = places.slice(0, MAX_CAPSULES).filter((place) => place.name !== chosen);
  return [lead, ...rest].slice(0, MAX_CAPSULES);
}

/** The sheet's list for a typed text: matching nearby places, then new keyword results. */
export function listedPlaces(
  places: readonly NearbyPoi[],
  keywordResults: readonly NearbyPoi[],
  searchText: string,
): NearbyPoi[] {
  const needle = searchText.trim().toLowerCase();
  // Without a text the keyword results are left out, even if some are still held in state.
  if (!needle) return [...places];
  const matched = places.filter(
    (place) =>
      place.name.toLowerCase().includes(needle) ||
      (place.address ?? '').toLowerCase().includes(needle),
  );
  // Keyword results are compared by name, not id, and each added name joins the set, so a name
  // repeated within the results appears once. The results are not tested against the text again.
  const names = new Set(matched.map((place) => place.name));
  for (const result of keywordResults) {
    if (names.has(result.name)) continue;
    names.add(result.name);
    matched.push(result);
  }
  return matched;
}

/** The publish form's place: nearby capsules and a sheet that searches by keyword. */
export function LocationPickerField({ value, onChange }: LocationPickerFieldProps) {
  const { t } = useTranslation('common');
  const toast = useToast();
  const { height: windowHeight } = useWindowDimensions();
  const primary = useColor('primary');
  const muted = useColor('textMuted');
  const text = useColor('text');

  const [city, setCity] = useState('');
  const [places, setPlaces] = useState<NearbyPoi[]>([]);
  // Undefined until a nearby load delivers a position; the keyword search passes it on either way.
  const [coords, setCoords] = useState<Coordinates | undefined>();
  // Starts true because the first load begins on mount, so the row opens with its spinner instead
  // of the search capsule.
  const [loading, setLoading] = useState(true);
  const [permissionDenied, setPermissionDenied] = useState(false);
  const [open, setOpen] = useState(false);
  // The sheet's draft choice. Closing the sheet in any way but the done button leaves the parent's
  // value as it was.
  const [pending, setPending] = useState(value);
  const [search, setSearch] = useState('');
  const [keywordResults, setKeywordResults] = useState<NearbyPoi[]>([]);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not only in useRef, because React can run an effect's cleanup and then the
    // effect again on the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Loads nearby places in up to two steps: an early result, if the service offers one, is shown
  // at once, and the final one replaces it. It doesn't raise the loading flag itself, so callers
  // set that first. A failure is swallowed and leaves the places already shown.
  const loadNearby = useCallback(
    (withNotice: boolean) => {
      const apply = (result: NearbyPoiResult) => {
        if (!mounted.current) return;
        setCity(result.city);
        setPlaces(result.pois);
        setCoords(result.coords);
      };
      fetchNearbyPois((early) => {
        apply(early);
        if (!mounted.current) return;
        // An early result ends the spinner before the final reply, and that reply then has the
        // last word on permission.
        setPermissionDenied(false);
        setLoading(false);
      })
        .then((result) => {
          apply(result);
          if (!mounted.current) return;
          setPermissionDenied(result.permissionDenied);
          // Only loads the user asked for bring up the notice; the one on mount stays quiet.
          if (withNotice && result.permissionDenied) {
            toast.info(
              t('publish.locationPermissionDenied', '未开启定位权限，请先在系统设置中授权'),
            );
          }
        })
        .catch(() => undefined)
        .finally(() => {
          if (mounted.current) setLoading(false);
        });
    },
    [t, toast],
  );

  // Runs on mount, and again if t or toast changes identity, since loadNearby is then rebuilt.
  useEffect(() => {
    loadNearby(false);
  }, [loadNearby]);

  // A keyword search waits for a pause in typing; an outdated reply is dropped.
  // `searchedFor` is the text the last finished search was for.
  const [searchedFor, setSearchedFor] = useState('');
  // Trimmed before it becomes a dependency, so a trailing space neither restarts the wait nor
  // sends another search.
  const keyword = search.trim();
  useEffect(() => {
    if (!open || !keyword) return;
    // Belongs to this run of the effect alone. Clearing the timer stops a search not yet sent; the
    // flag discards the reply of one already under way. A new city or position also starts a fresh
    // run, because both shape the search.
    let current = true;
    const timer = setTimeout(() => {
      void searchPoisByKeyword(keyword, city, coords).then((found) => {
        if (!current || !mounted.current) return;
        setKeywordResults(found);
        setSearchedFor(keyword);
      });
    }, SEARCH_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [open, keyword, city, coords]);
  // Derived rather than stored, so it is true from the first keystroke, through the 350 ms wait,
  // until the reply for this very text is in. Meanwhile the sheet shows a spinner in place of the
  // message that nothing matched.
  const searching = open && keyword !== '' && searchedFor !== keyword;

  const openSheet = () => {
    triggerHaptic('selection');
    // Each opening starts from the parent's value, which drops a draft left by an earlier,
    // unconfirmed visit.
    setPending(value);
    setSearch('');
    setKeywordResults([]);
    setSearchedFor('');
    setOpen(true);
    // Opening the sheet doubles as a retry when the earlier load brought no places; the loading
    // test avoids starting a second load beside a running one.
    if (places.length === 0 && !loading) {
      setLoading(true);
      loadNearby(true);
    }
  };

  // The one path by which a choice in the sheet reaches the parent.
  const handleConfirmSheet = () => {
    triggerHaptic('selection');
    onChange(pending);
    setOpen(false);
  };

  // Built from the parent's value, not the draft, so the row behind the sheet holds still while
  // the user tries out choices.
  const capsules = capsuleEntries(places, value);
  // A window 800 high gives a sheet of 624 and a body of 624 - 54 = 570. The body keeps at least
  // 320, which takes effect on very low windows.
  const snap = Math.round(windowHeight * 0.78);
  const listed = listedPlaces(places, keywordResults, search);
  const typed = search.trim() !== '';

  return (
    <View style={styles.field} testID="locationPicker">
      <Pressable style={styles.header} onPress={openSheet} testID="locationPickerHeader">
        <AppIcon name="map-pin-line" size={18} color={text} />
        <AppText style={[styles.label, { color: text }]}>
          {t('publish.locationTitle', '拍摄地点')}
        </AppText>
        <View style={styles.fill}>
          {value ? (
            <AppText
              numberOfLines={1}
              style={[styles.value, { color: primary }]}
              testID="locationValue"
            >
              {value}
            </AppText>
          ) : null}
        </View>
        <AppIcon name="arrow-right-s-line" size={18} color={muted} />
      </Pressable>
      <ScrollView
        horizontal
        style={styles.capsuleRow}
        contentContainerStyle={styles.capsules}
        showsHorizontalScrollIndicator={false}
      >
        {capsules.length > 0 ? (
          capsules.map((place) => {
            // Exact comparison, so the capsule of a chosen place that is not nearby also lights
            // up, as it carries the value as its name.
            const on = place.name === value;
            return (
              <Pressable
                key={place.id}
                testID={`locationCapsule-${place.name}`}
                accessibilityState={{ selected: on }}
                onPress={() => {
                  triggerHaptic('selection');
                  // Pressing the chosen capsule again clears the place.
                  onChange(on ? '' : place.name);
                }}
                style={[
                  styles.capsule,
                  { backgroundColor: on ? withAlpha(primary, 0.14) : withAlpha(muted, 0.1) },
                ]}
              >
                <AppText
                  numberOfLines={1}
                  style={[styles.capsuleText, { color: on ? primary : text }, on && styles.bold]}
                >
                  {place.name}
                </AppText>
              </Pressable>
            );
          })
        ) : loading ? (
          <View style={[styles.capsule, { backgroundColor: withAlpha(muted, 0.1) }]}>
            <Spinner size={12} />
            <AppText style={[styles.capsuleText, { color: muted }]}>
              {t('publish.loadingNearbyLocations', '正在获取附近地点')}
            </AppText>
          </View>
        ) : permissionDenied ? (
          <Pressable
            testID="locationGrant"
            onPress={() => {
              // Raised before the load so that the spinner capsule replaces this one, which also
              // prevents a second press.
              setLoading(true);
              loadNearby(true);
            }}
            style={[styles.capsule, { backgroundColor: withAlpha(muted, 0.1) }]}
          >
            <AppText style={[styles.capsuleText, { color: text }]}>
              {t('publish.tapToGrantLocation', '点击获取附近地点')}
            </AppText>
          </Pressable>
        ) : (
          <Pressable
            testID="locationSearchCapsule"
            onPress={openSheet}
            style={[styles.capsule, { backgroundColor: withAlpha(muted, 0.1) }]}
          >
            <AppIcon name="search-line" size={13} color={text} />
            <AppText style={[styles.capsuleText, { color: text }]}>
              {t('publish.searchLocationBtn', '搜索并选择地点')}
            </AppText>
          </Pressable>
        )}
      </ScrollView>

      <AppBottomSheet
        visible={open}
        onClose={() => setOpen(false)}
        snapPoints={[snap]}
        enableContentPanningGesture={false}
        title={t('publish.locationSheetTitle', '选择拍摄地点')}
      >
        <View style={[styles.sheetBody, { height: Math.max(320, snap - 54) }]}>
          <View style={[styles.searchBar, { backgroundColor: withAlpha(muted, 0.1) }]}>
            <View style={[styles.cityTag, { backgroundColor: withAlpha(primary, 0.12) }]}>
              <AppText style={[styles.cityText, { color: primary }]}>
                {city || t('publish.nearbyCityFallback', '附近')}
              </AppText>
            </View>
            <AppBottomSheetTextInput
              testID="locationSearchInput"
              value={search}
              onChangeText={setSearch}
              placeholder={t('publish.searchLocationPlaceholder', '搜索附近地点')}
              returnKeyType="search"
              style={styles.searchInput}
            />
            {typed ? (
              <Pressable
                hitSlop={8}
                testID="locationSearchClear"
                onPress={() => {
                  setSearch('');
                  // Emptied along with the text; otherwise the old results would reappear as soon
                  // as the next text is typed, before its own search has run.
                  setKeywordResults([]);
                }}
              >
                <AppIcon name="close-circle-fill" size={16} color={muted} />
              </Pressable>
            ) : null}
          </View>
          <AppBottomSheetScrollView keyboardShouldPersistTaps="handled" style={styles.fill}>
            <PlaceRow
              testID="locationHide"
              name={t('publish.hideLocation', '不显示地点')}
              on={pending === ''}
              onPress={() => {
                triggerHaptic('selection');
                // The empty string is the same value that stands for no place, so this row is also
                // the one marked when nothing was chosen.
                setPending('');
              }}
            />
            {loading && listed.length === 0 ? (
              <ListRowsSkeleton count={4} showAvatar={false} inSurface={false} />
            ) : listed.length > 0 || (searching && typed) ? (
              listed.map((place) => (
                <PlaceRow
                  key={place.id}
                  testID={`locationRow-${place.name}`}
                  name={place.name}
                  detail={[place.category, place.address].filter(Boolean).join(' | ')}
                  distance={place.distanceLabel}
                  on={pending === place.name}
                  onPress={() => {
                    triggerHaptic('selection');
                    // Only marks the row; the sheet stays open, so the user can still change the
                    // choice or leave without it.
                    setPending(place.name);
                  }}
                />
              ))
            ) : (
              <AppText style={[styles.empty, { color: muted }]}>
                {t('publish.noLocationsFound', '暂无匹配的附近地点')}
              </AppText>
            )}
            {searching && typed ? <Spinner size={16} style={styles.spinner} /> : null}
          </AppBottomSheetScrollView>
          <Button
            testID="locationDone"
            label={t('done', '完成')}
            variant="primary"
            size="lg"
            shape="pill"
            onPress={handleConfirmSheet}
            style={styles.done}
          />
        </View>
      </AppBottomSheet>
    </View>
  );
}

/**
 * A row of the sheet's list, holding no state of its own: the mark comes from the draft through
 * the on prop. An empty detail, which results when a place has neither category nor address, drops
 * the second line altogether.
 */
function PlaceRow({
  name,
  detail,
  distance,
  on,
  onPress,
  testID,
}: {
  name: string;
  detail?: string;
  distance?: string;
  on: boolean;
  onPress: () => void;
  testID: string;
}) {
  const primary = useColor('primary');
  const muted = useColor('textMuted');
  const text = useColor('text');
  return (
    <Pressable
      testID={testID}
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={styles.row}
    >
      <AppIcon
        name={on ? 'checkbox-circle-fill' : 'checkbox-blank-circle-line'}
        size={20}
        color={on ? primary : muted}
      />
      <View style={styles.fill}>
        <AppText
          numberOfLines={1}
          style={[styles.rowName, { color: on ? primary : text }, on && styles.bold]}
        >
          {name}
        </AppText>
        {detail ? (
          <AppText numberOfLines={1} style={[styles.rowDetail, { color: muted }]}>
            {detail}
          </AppText>
        ) : null}
      </View>
      {distance ? <AppText style={[styles.rowDetail, { color: muted }]}>{distance}</AppText> : null}
    </Pressable>
  );
}

/**
 * The capsule row's flexGrow of 0 keeps the horizontal ScrollView from taking spare height.
 * Capsules stop at 220 wide, where their single line is cut off, so one long name can't fill the
 * row.
 */
const styles = StyleSheet.create({
  field: { gap: 10 },
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { fontSize: 15, fontWeight: '700' },
  value: { fontSize: 14, textAlign: 'right' },
  capsuleRow: { flexGrow: 0 },
  capsules: { gap: 8 },
  capsule: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    maxWidth: 220,
  },
  capsuleText: { fontSize: 13 },
  bold: { fontWeight: '700' },
  sheetBody: { paddingBottom: 12 },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 8,
    borderRadius: 18,
    height: 40,
  },
  cityTag: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10 },
  cityText: { fontSize: 12, fontWeight: '700' },
  searchInput: { flex: 1, fontSize: 15, height: 40 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 11,
  },
  rowName: { fontSize: 15 },
  rowDetail: { fontSize: 12 },
  empty: { textAlign: 'center', padding: 24, fontSize: 13 },
  spinner: { alignSelf: 'center', marginVertical: 8 },
  done: { marginHorizontal: 16, marginTop: 8 },
});
