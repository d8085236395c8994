// A stand-in for the sheet component: it records what it is asked to do and
// reports a finished slide only when a test says so (see `finishSlide`).
import { useEffect, useImperativeHandle, type ReactNode, type Ref } from 'react';
import { View } from 'react-native';

export interface FakeSheetProps {
  children?: ReactNode;
  onClose?: () => void;
  onChange?: (index: number) => void;
  snapPoints?: (string | number)[];
  [key: string]: unknown;
}

export const fakeSheet = { calls: [] as unknown[][], props: null as FakeSheetProps | null };

export function resetFakeSheet() {
  fakeSheet.calls = [];
  fakeSheet.props = null;
}

function FakeBottomSheet({ ref, ...props }: FakeSheetProps & { ref?: Ref<unknown> }) {
  useEffect(() => {
    fakeSheet.props = props;
  });
  useImperativeHandle(ref, () => ({
    close: () => fakeSheet.calls.push(['close']),
    snapToIndex: (index: number) => fakeSheet.calls.push(['snapToIndex', index]),
    expand: () => fakeSheet.calls.push(['expand']),
    collapse: () => fakeSheet.calls.push(['collapse']),
  }));
  return <View testID="sheet">{props.children}</View>;
}

function FakeBottomSheetView(props: { style?: object; testID?: string; children?: ReactNode }) {
  return <View {...props} />;
}

export function fakeBottomSheetModule() {
  const base = jest.requireActual('@gorhom/bottom-sheet/mock');
  return {
    ...base,
    __esModule: true,
    default: FakeBottomSheet,
    BottomSheetView: FakeBottomSheetView,
  };
}
