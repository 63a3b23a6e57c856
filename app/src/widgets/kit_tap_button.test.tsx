import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { KitButton } from './kit_button';
import { KitFormCell } from './kit_form_cell';
import { KitIconButton } from './kit_icon_button';
import { KitSecondaryButton } from './kit_secondary_button';
import { KitTextButton } from './kit_text_button';
import type { TapAction } from './kit_tap';
import { deferred } from '../testing/kit_test_helpers';

// Every tappable of the Kit, labelled by the key "next", with or without an action.
const tappables: [string, (onTap?: TapAction) => ReactNode][] = [
  ['KitButton', (onTap) => <KitButton tx="next" onPressed={onTap} />],
  [
    'KitIconButton',
    (onTap) => (
      <KitIconButton
        ariaLabel="next"
        child={null}
        onTap={onTap}
        backgroundColor={0}
        size={46}
        roundToSize={false}
        hasShadow={false}
        hasBackground={false}
      />
    ),
  ],
  ['KitSecondaryButton', (onTap) => <KitSecondaryButton tx="next" onTap={onTap} />],
  ['KitTextButton', (onTap) => <KitTextButton tx="next" onTap={onTap} />],
  ['KitFormCell', (onTap) => <KitFormCell tx="next" selected={false} size={80} onTap={onTap} />],
];

describe.each(tappables)('%s', (_name, make) => {
  it('is a button, marked disabled without an action', () => {
    render(make());
    const el = screen.getByRole('button', { name: 'next' });
    expect(el.getAttribute('aria-disabled')).toBe('true');
    expect(el.style.cursor).toBe('default');
    expect(() => fireEvent.click(el)).not.toThrow();
  });

  it('is busy while the first tap runs and ignores taps until it settles', async () => {
    const request = deferred();
    const onTap = vi.fn(() => request.promise);
    render(make(onTap));
    const el = screen.getByRole('button', { name: 'next' });
    expect(el.getAttribute('aria-disabled')).toBeNull();
    expect(el.style.cursor).toBe('pointer');
    fireEvent.click(el);
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(el.getAttribute('aria-busy')).toBe('true');
    await act(async () => request.resolve());
    expect(el.getAttribute('aria-busy')).toBeNull();
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
