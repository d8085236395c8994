import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ModeProvider, type KeyValueStorage } from '@/theme';

export type Scheme = 'light' | 'dark';

/** A mode store that already holds the scheme, so the first frame after it is read draws in it. */
function fixedMode(scheme: Scheme): KeyValueStorage {
  return { getItem: async () => scheme, setItem: async () => undefined };
}

export interface KitRenderOptions extends RenderOptions {
  scheme?: Scheme;
  top?: number;
  bottom?: number;
}

export function KitRoot({
  scheme = 'light',
  top = 0,
  bottom = 0,
  children,
}: {
  scheme?: Scheme;
  top?: number;
  bottom?: number;
  children?: ReactNode;
}) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top, bottom, left: 0, right: 0 },
      }}
    >
      <ModeProvider storage={fixedMode(scheme)} storageKey="test.mode">
        {children}
      </ModeProvider>
    </SafeAreaProvider>
  );
}

/** Renders inside the theme and safe-area roots; await it so the stored scheme has been read. */
export async function renderKit(
  ui: ReactElement,
  { scheme, top, bottom, ...options }: KitRenderOptions = {},
) {
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <KitRoot scheme={scheme} top={top} bottom={bottom}>
      {children}
    </KitRoot>
  );
  const result = render(ui, { ...options, wrapper: Wrapper });
  // Let the mode store's read settle.
  await act(async () => {});
  return result;
}

type HostNode = { type: unknown; props: Record<string, unknown>; parent: HostNode | null };

const isButton = (node: HostNode) =>
  typeof node.type === 'string' &&
  (node.props.accessibilityRole === 'button' || node.props.role === 'button');

/**
 * Test ids (or types) of buttons drawn inside another button. The web draws
 * both as `<button>`, and a button within a button is invalid HTML that React
 * reports as an error.
 */
export function buttonsInsideButtons(root: HostNode & { findAll: unknown }): string[] {
  const all = (root as unknown as { findAll(match: (n: HostNode) => boolean): HostNode[] }).findAll(
    isButton,
  );
  return all
    .filter((node) => {
      for (let up = node.parent; up; up = up.parent) if (isButton(up)) return true;
      return false;
    })
    .map((node) => String(node.props.testID ?? node.type));
}
