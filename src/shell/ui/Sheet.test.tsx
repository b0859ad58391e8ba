/*
 * Opens a sheet from an owner screen and reads the outcome off the page: whether the dialog is
 * there, where the focus is, the address, and how many times the owner was asked to close. The
 * opening helper renders the screen and clicks its opener, so a test starts with the dialog
 * showing. The address and the count stand in output elements outside the sheet, so they can still
 * be read once it has gone. The sheet disappears only when the owner clears its open state.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../testkit';
import { NumberField } from './NumberField';
import { Sheet } from './Sheet';

/** A screen with an opener button, the sheet, and a way to press the browser's back button. */
function SheetScreen({ leaveTo }: { leaveTo?: string }) {
  const [open, setOpen] = useState(false);
  const [closes, setCloses] = useState(0);
  const navigate = useNavigate();
  const location = useLocation();
  const close = () => {
    // The updater form counts two calls made before a render as 2, so a doubled close request
    // would show up.
    setCloses((n) => n + 1);
    setOpen(false);
  };
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open setup
      </button>
      <button type="button" onClick={() => navigate(-1)}>
        Back
      </button>
      <output aria-label="address">{location.pathname + location.search}</output>
      <output aria-label="closes">{closes}</output>
      <Sheet visible={open} title="Pitch setup" onClose={close}>
        <NumberField label="Capo" value={0} min={0} max={12} onChange={() => {}} />
        <p>Capo moves every string up.</p>
        {leaveTo === undefined ? null : (
          <button
            type="button"
            onClick={() => {
              // Leaves by clearing the state directly instead of through close, so the count of
              // close requests does not rise.
              navigate(leaveTo);
              setOpen(false);
            }}
          >
            Leave
          </button>
        )}
      </Sheet>
    </>
  );
}

async function openSheet(options: { leaveTo?: string; entries?: readonly string[] } = {}) {
  const user = userEvent.setup();
  // With several entries the screen starts on the last one, which leaves the earlier ones for Back
  // to reach.
  renderWithApp(<SheetScreen {...options} />, { path: options.entries ?? '/' });
  const opener = screen.getByRole('button', { name: 'Open setup' });
  await user.click(opener);
  const dialog = screen.getByRole('dialog', { name: 'Pitch setup' });
  return { user, opener, dialog };
}

/**
 * An output element has the implicit role of status, and its aria-label tells the two apart.
 */
const closes = () => screen.getByRole('status', { name: 'closes' }).textContent;
const address = () => screen.getByRole('status', { name: 'address' }).textContent;

describe('Sheet', () => {
  it('is a modal dialog labelled with its title that takes the focus, and gives it back on closing', async () => {
    const { user, opener, dialog } = await openSheet();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(screen.getByRole('heading', { name: 'Pitch setup' })).toBeTruthy();
    expect(dialog.contains(document.activeElement)).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Close Pitch setup' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
    expect(closes()).toBe('1');
  });

  it.each([
    [
      'a tap on the scrim',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByTestId('modal-scrim'));
      },
    ],
    [
      'Escape',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.keyboard('{Escape}');
      },
    ],
    [
      'the back action',
      async (user: ReturnType<typeof userEvent.setup>) => {
        // The hidden option finds the button even when the open dialog takes the page behind it
        // out of the accessibility tree.
        await user.click(screen.getByRole('button', { name: 'Back', hidden: true }));
      },
    ],
  ])('%s asks the owner to close it', async (_, dismiss) => {
    const { user } = await openSheet();
    await dismiss(user);
    expect(closes()).toBe('1');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps Tab within the sheet', async () => {
    const { user } = await openSheet();
    const close = screen.getByRole('button', { name: 'Close Pitch setup' });
    const capo = screen.getByRole('textbox', { name: 'Capo' });
    await user.tab();
    expect(document.activeElement).toBe(close);
    await user.tab();
    expect(document.activeElement).toBe(capo);
    // Close and Capo are the only stops, so a third Tab wraps round to Close, and Shift+Tab from
    // there wraps back to Capo.
    await user.tab();
    expect(document.activeElement).toBe(close);
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(capo);
  });

  it('lets a first Escape in a field undo the typing without closing the sheet', async () => {
    const { user } = await openSheet();
    const capo = screen.getByRole('textbox', { name: 'Capo' }) as HTMLInputElement;
    await user.click(capo);
    // The owner ignores changes here, so the value is still 0 and that is what Escape brings back.
    // The field stops this Escape from travelling on because an edit was open; the next one finds
    // no edit and reaches the sheet.
    await user.keyboard('3{Escape}');
    expect(capo.value).toBe('0');
    expect(closes()).toBe('0');
    await user.keyboard('{Escape}');
    expect(closes()).toBe('1');
  });

  it('a tap beside the controls closes the keyboard; a tap on a control keeps the field focused', async () => {
    await openSheet();
    const capo = screen.getByRole('textbox', { name: 'Capo' });
    capo.focus();
    // A bare pointerdown moves no focus by itself, so a blur can only come from the code under
    // test.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Close Pitch setup' }));
    expect(document.activeElement).toBe(capo);
    fireEvent.pointerDown(screen.getByText('Capo moves every string up.'));
    expect(document.activeElement).not.toBe(capo);
  });

  it('removes its history entry when closed, so the next back leaves as before', async () => {
    const { user } = await openSheet({ entries: ['/', '/library'] });
    await user.click(screen.getByRole('button', { name: 'Close Pitch setup' }));
    expect(address()).toBe('/library');
    // Had the sheet's own history entry stayed behind, this Back would use it up and the address
    // would still be /library.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(address()).toBe('/');
    expect(closes()).toBe('1');
  });

  it('keeps a navigation made from inside the sheet', async () => {
    const { user } = await openSheet({ leaveTo: '/library?create=1' });
    await user.click(screen.getByRole('button', { name: 'Leave' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing must not step back in the history here, since that would undo the navigation and
    // return to the first address.
    expect(address()).toBe('/library?create=1');
  });
});
