/*
 * Tests the doll selector in single and multiple mode through its testIDs. The single tests pass
 * fixed props and spies, so a selection is reported but the shown choice does not change. The
 * multiple tests wrap the field in a small stateful parent, because each press builds on the list
 * left by the previous one. A probe component exposes that list to the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import { makeDoll } from '../__tests__/fixtures';
import { DollSelectorField, type DollSelectorFieldProps } from './DollSelectorField';

/**
 * Five dolls are just enough to bring up the search box. The ids d3 and d4 have neither brand,
 * model nor skin, so their second line falls back to the default texts.
 */
const DOLLS = [
  makeDoll({ id: 'd1', nickname: '白桃', brand: 'Ringdoll', scale: '四分' }),
  makeDoll({ id: 'd2', nickname: '泡芙', official_model: 'Lumi', skin: '白肌' }),
  makeDoll({ id: 'd3', nickname: '阿雪' }),
  makeDoll({ id: 'd4', nickname: '小麦' }),
  makeDoll({ id: 'xy99', nickname: '糖糖', scale: '六分' }),
];

function renderField(props: Partial<DollSelectorFieldProps>) {
  render(
    <KitRoot>
      <ToastProvider>
        <DollSelectorField dolls={DOLLS} {...props} />
      </ToastProvider>
    </KitRoot>,
  );
}
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

describe('DollSelectorField single', () => {
  it('selects, re-selects without clearing, and clears only from the empty row', () => {
    const onSelect = jest.fn();
    // The spy does not feed the value back, so d1 stays selected through the whole test.
    renderField({ selectedId: 'd1', onSelect, allowClear: true });
    expect(screen.getByText('Ringdoll · 普肌')).toBeTruthy();
    press('dollSelector-trigger');
    // Pressing the chosen row reports d1 again; in single mode a row does not toggle off.
    press('dollSelector-row-d1');
    expect(onSelect).toHaveBeenLastCalledWith('d1');
    // auto-collapse closed the panel
    expect(screen.queryByTestId('dollSelector-row-d1')).toBeNull();
    // This is the button in the trigger. It is rendered only while the panel is closed, so the
    // collapse checked above has to come first.
    press('dollSelector-clear');
    expect(onSelect).toHaveBeenLastCalledWith(null);
  });

  it('searches id, brand, model and scale in any case, beside the empty row', () => {
    renderField({ allowClear: true });
    press('dollSelector-trigger');
    const search = screen.getByTestId('dollSelector-search');
    // Trimmed and lowercased to xy9, which is part of the id xy99 and of nothing in d1.
    fireEvent.changeText(search, ' XY9 ');
    expect(screen.getByTestId('dollSelector-row-xy99')).toBeTruthy();
    expect(screen.queryByTestId('dollSelector-row-d1')).toBeNull();
    fireEvent.changeText(search, 'lumi');
    expect(screen.getByTestId('dollSelector-row-d2')).toBeTruthy();
    fireEvent.changeText(search, 'ringDOLL');
    expect(screen.getByTestId('dollSelector-row-d1')).toBeTruthy();
    fireEvent.changeText(search, '六分');
    expect(screen.getByTestId('dollSelector-row-xy99')).toBeTruthy();
    fireEvent.changeText(search, 'nothing');
    expect(screen.getByText('没有找到匹配的爱娃')).toBeTruthy();
    // The empty row is not filtered by the search, so the choice can be cleared even when no doll
    // matches.
    expect(screen.getByTestId('dollSelector-empty')).toBeTruthy();
  });

  it('has no search box with four dolls', () => {
    render(
      <KitRoot>
        <ToastProvider>
          <DollSelectorField dolls={DOLLS.slice(0, 4)} />
        </ToastProvider>
      </KitRoot>,
    );
    press('dollSelector-trigger');
    expect(screen.queryByTestId('dollSelector-search')).toBeNull();
    // The two are d3 and d4. Of the others, d1 shows its brand and d2 its model and skin, and the
    // trigger shows only the placeholder.
    expect(screen.getAllByText('BJD 人偶 · 普肌')).toHaveLength(2);
  });

  it('leaves a controlled panel closed until the caller opens it', () => {
    const onOpenChange = jest.fn();
    // With open given as false, the press only reports the wish to open. The prop does not change
    // here, so no row may appear.
    renderField({ open: false, onOpenChange });
    press('dollSelector-trigger');
    expect(onOpenChange).toHaveBeenCalledWith(true);
    expect(screen.queryByTestId('dollSelector-row-d1')).toBeNull();
  });
});

describe('DollSelectorField multiple', () => {
  // Plays the parent that owns the ids and feeds each change back into the field.
  function Multiple({ initial, disabled }: { initial: string[]; disabled?: string[] }) {
    const [ids, setIds] = useState(initial);
    return (
      <>
        <DollSelectorField
          dolls={DOLLS}
          mode="multiple"
          selectedIds={ids}
          onChange={setIds}
          disabledIds={disabled}
          disabledHint="基准爱娃"
        />
        <SelectedProbe ids={ids} />
      </>
    );
  }
  // Written at each render of the probe, so after a press it holds the ids that the parent has
  // just committed.
  let lastIds: string[] = [];
  function SelectedProbe({ ids }: { ids: string[] }) {
    lastIds = ids;
    return null;
  }
  const renderMultiple = (initial: string[], disabled?: string[]) =>
    render(
      <KitRoot>
        <ToastProvider>
          <Multiple initial={initial} disabled={disabled} />
        </ToastProvider>
      </KitRoot>,
    );

  it('appends at the end, removes in place and refuses disabled dolls', async () => {
    renderMultiple(['d2'], ['d1']);
    press('dollSelector-trigger');
    press('dollSelector-row-d3');
    press('dollSelector-row-d4');
    // New ids go to the end in the order pressed, and the doll selected at the start stays first.
    expect(lastIds).toEqual(['d2', 'd3', 'd4']);
    press('dollSelector-row-d3');
    expect(lastIds).toEqual(['d2', 'd4']);
    press('dollSelector-row-d1');
    // The press on the disabled d1 leaves the list alone and only raises the hint.
    expect(lastIds).toEqual(['d2', 'd4']);
    await act(async () => {});
    // The hint stands in the second line of the disabled row, so more than one match means that
    // the toast appeared too.
    expect(screen.getAllByText('基准爱娃').length).toBeGreaterThan(1);
    expect(screen.getByText('已选 2 只爱娃')).toBeTruthy();
  });

  it('selects every enabled doll whatever the search, and shows the confirm bar for any id', () => {
    renderMultiple(['d1', 'gone'], ['d1']);
    press('dollSelector-trigger');
    // The id "gone" belongs to no doll. The bar counts the ids it is given, not the dolls it can
    // show.
    expect(screen.getByTestId('dollSelector-confirm')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('dollSelector-search'), '泡芙');
    press('dollSelector-selectAll');
    // The search has narrowed the rows to d2, yet all enabled dolls are taken. The old list is
    // replaced, so d1, which is disabled, and the unknown id both drop out.
    expect(lastIds).toEqual(['d2', 'd3', 'd4', 'xy99']);
    press('dollSelector-clearAll');
    expect(lastIds).toEqual([]);
    expect(screen.queryByTestId('dollSelector-confirm')).toBeNull();
  });
});
