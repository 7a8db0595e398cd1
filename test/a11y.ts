import { screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

/** The range and value a progress bar or slider tells assistive technology. */
export function valueOf(el: TestInstance | null | undefined) {
  if (!el) return undefined;
  const p = el.props as Record<string, unknown>;
  return { min: p['aria-valuemin'], max: p['aria-valuemax'], now: p['aria-valuenow'] };
}

/** The shaded outside of each open dialog, bottom first (hidden from assistive technology). */
export const backdrops = () =>
  screen.getAllByTestId('dialog-backdrop', { includeHiddenElements: true });
