/*
 * Lets the user pick a region on three linked wheels and hands it back as text. The whole
 * selection is one set of row numbers: the opening text is parsed into it, each wheel changes it
 * through a handler, and the lists, the preview and the confirmed text are derived from it on
 * every render. The caller owns visibility, so the buttons only report, and the sheet hides when
 * visible changes. Choices not confirmed are dropped at the next opening.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { triggerHaptic } from './haptics';

import { AppBottomSheet } from './AppBottomSheet';
import { CHINA_REGIONS } from './regions/chinaRegions';
import {
  cityNames,
  districtNames,
  handleCityChange,
  handleDistrictChange,
  handleProvinceChange,
  parseRegionIndices,
  regionText,
  type RegionRows,
} from './regions/regionSelection';
import { SheetTextAction } from './SheetTextAction';
import { WheelArea } from './WheelArea';
import { WheelColumn } from './WheelColumn';
import { WheelPreviewPill } from './WheelPreviewPill';
import { useWheelSheetClose } from './useWheelSheetClose';

export interface RegionWheelPickerProps {
  visible: boolean;
  /** Asks the caller to hide the sheet: after 取消, after 确定, and when the user dismisses it. */
  onClose: () => void;
  /** Receives the region text of the selection, names joined by one blank. */
  onConfirm: (region: string) => void;
  /** The region the wheels open on; empty or unknown opens on 上海 静安区. */
  initialRegion?: string | null;
  testID?: string;
}

/**
 * The props as of the last render that changed them, kept to notice an opening or a new region.
 */
interface Seen {
  visible: boolean;
  initialRegion: string | null | undefined;
}

/**
 * Keeps the order of CHINA_REGIONS, so a wheel row is also the index into that table. There is no
 * "不显示" row here, so a province is always selected.
 */
const PROVINCES = CHINA_REGIONS.map((top) => top.name);

/** A bottom sheet with province, city and district wheels that hands back a short region text. */
export function RegionWheelPicker({
  visible,
  onClose,
  onConfirm,
  initialRegion,
  testID = 'regionWheelPicker',
}: RegionWheelPickerProps) {
  const { t } = useTranslation();
  // One state for all three wheels, since a province change also affects the city and district
  // rows. The wheels update it from the current value rather than the rendered one, so a choice
  // that settles late does not undo a newer one.
  const [rows, setRows] = useState<RegionRows>(() => parseRegionIndices(initialRegion));
  const [seen, setSeen] = useState<Seen>({ visible, initialRegion });

  // State is set during render so that React renders again before showing the old rows. Each
  // branch must record the new props in seen, or the condition would stay true and rendering would
  // loop.
  if (visible !== seen.visible || initialRegion !== seen.initialRegion) {
    const reopened = visible && !seen.visible;
    // Opening again or a new region while open parses the text afresh and discards the wheels'
    // choice. A new region while hidden is only recorded, as the next opening parses it anyway.
    // Plain closing takes the other branch and leaves the rows alone, so the text does not jump as
    // the sheet goes away.
    if (reopened || initialRegion !== seen.initialRegion) {
      setSeen({ visible, initialRegion });
      if (visible) setRows(parseRegionIndices(initialRegion));
    } else {
      setSeen({ ...seen, visible });
    }
  }

  const hidden = t('profile.hideDisplay', '不显示');
  // The extra first row shifts the names by one: row 0 means the city is not shown, row 1 is the
  // first city. The districts follow the same rule.
  const cities = [hidden, ...cityNames(rows.province)];
  const districts = [hidden, ...districtNames(rows.province, rows.city)];
  const result = regionText(rows);
  // Goes to the sheet's own onClose, while the two buttons call the caller's onClose directly.
  const sheetClosed = useWheelSheetClose(visible, onClose);

  const confirm = () => {
    // The region is handed over before the caller is asked to close, so it has the result by the
    // time it hides the sheet.
    onConfirm(result);
    onClose();
    triggerHaptic('success');
  };

  return (
    <AppBottomSheet
      visible={visible}
      onClose={sheetClosed}
      snapPoints={['48%']}
      enableContentPanningGesture={false}
      title={t('profile.selectRegion', '选择所在地区')}
      leftAction={
        <SheetTextAction testID={`${testID}Cancel`} label={t('cancel', '取消')} onPress={onClose} />
      }
      rightAction={
        <SheetTextAction
          testID={`${testID}Confirm`}
          tone="primary"
          label={t('confirm', '确定')}
          onPress={confirm}
        />
      }
    >
      <View testID={testID}>
        <View style={styles.previewRow}>
          <WheelPreviewPill testID={`${testID}Preview`} icon="map-pin-2-fill" text={result} />
        </View>
        <WheelArea>
          <WheelColumn
            testID={`${testID}Province`}
            variant="region"
            items={PROVINCES}
            selectedIndex={rows.province}
            onSelect={(i) => setRows((current) => handleProvinceChange(current, i))}
          />
          <WheelColumn
            testID={`${testID}City`}
            variant="region"
            placeholderFirstRow
            items={cities}
            selectedIndex={rows.city}
            onSelect={(i) => setRows((current) => handleCityChange(current, i))}
          />
          <WheelColumn
            testID={`${testID}District`}
            variant="region"
            placeholderFirstRow
            items={districts}
            selectedIndex={rows.district}
            onSelect={(i) => setRows((current) => handleDistrictChange(current, i))}
          />
        </WheelArea>
      </View>
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  previewRow: { flexDirection: 'row', justifyContent: 'center', paddingTop: 4, paddingBottom: 12 },
});
