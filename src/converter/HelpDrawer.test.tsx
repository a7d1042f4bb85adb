// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HelpDrawer } from './HelpDrawer';

function Page({ helpOpen, onDismiss }: { helpOpen: boolean; onDismiss: () => void }) {
  return (
    <>
      <button type="button">Before</button>
      {helpOpen && <HelpDrawer onDismiss={onDismiss} />}
      <button type="button">Elsewhere</button>
    </>
  );
}

describe('HelpDrawer', () => {
  afterEach(cleanup);

  it('moves the focus in when it opens and back where it was when it closes', () => {
    const onDismiss = vi.fn();
    const view = render(<Page helpOpen={false} onDismiss={onDismiss} />);
    const before = screen.getByRole('button', { name: 'Before' });
    before.focus();

    view.rerender(<Page helpOpen onDismiss={onDismiss} />);
    const dialog = screen.getByRole('dialog', { name: 'Features' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(dialog);

    view.rerender(<Page helpOpen={false} onDismiss={onDismiss} />);
    expect(document.activeElement).toBe(before);
  });

  it('brings back focus that something outside takes while it is open', () => {
    render(<Page helpOpen onDismiss={() => undefined} />);
    screen.getByRole('button', { name: 'Elsewhere' }).focus();
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'Features' }));
  });

  it.each([
    ['Escape', 1],
    ['Enter', 0],
    ['a', 0],
  ])('%s asks to close it %s time(s)', (key, times) => {
    const onDismiss = vi.fn();
    render(<Page helpOpen onDismiss={onDismiss} />);
    fireEvent.keyDown(document.activeElement ?? document.body, { key });
    expect(onDismiss).toHaveBeenCalledTimes(times);
  });

  it('keeps Tab on its own controls', () => {
    render(<Page helpOpen onDismiss={() => undefined} />);
    const close = screen.getByRole('button', { name: 'Close features guide' });
    close.focus();
    for (const shiftKey of [false, false, true]) {
      const event = fireEvent.keyDown(document.activeElement ?? document.body, {
        key: 'Tab',
        shiftKey,
      });
      // jsdom moves no focus on its own: the handler must have taken the step itself.
      expect(event).toBe(false);
      expect(document.activeElement).toBe(close);
    }
  });
});
