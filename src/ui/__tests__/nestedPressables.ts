import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const isPressable = (node: ReactTestInstance) =>
  typeof node.type === 'string' && typeof node.props.onClick === 'function';

const nameOf = (node: ReactTestInstance) =>
  String(node.props.testID ?? node.props.accessibilityLabel ?? node.props['aria-label'] ?? '?');

/**
 * Every pressable drawn inside another, as "outer > inner". On the web a
 * pressable with the button role is a <button>, and a button inside another
 * is invalid HTML that the browser takes apart; press targets sit side by side.
 */
export function nestedPressables(root: ReactTestInstance = screen.root): string[] {
  return root
    .findAll(isPressable)
    .flatMap((outer) =>
      outer
        .findAll((node) => node !== outer && isPressable(node))
        .map((inner) => `${nameOf(outer)} > ${nameOf(inner)}`),
    );
}
