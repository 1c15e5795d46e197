/*
 * Checks the back button's helpers against real MUI modals drawn into the document.
 * closeTopmostModal is called with a question lying over a sheet, and openModals with one sheet
 * taken through open, closing and kept mounted. Timers are real, so the tests wait for the modals
 * to finish closing.
 */
import { Dialog, DialogTitle, Drawer } from '@mui/material';
import { render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { closeTopmostModal, openModals } from './back_button';

/** A bottom sheet with a question asked over it, each closed by its own handler. */
function SheetWithQuestion({ onSheetClose, refuse = false }: { onSheetClose: () => void; refuse?: boolean }) {
  // Only the question can close; the sheet's `open` is fixed, so its handler shows by its calls
  // alone. With `refuse`, an Escape leaves this state as it is.
  const [asking, setAsking] = useState(true);
  return (
    <>
      <Drawer anchor="bottom" open onClose={onSheetClose}>
        <p>Liberar dispositivo</p>
      </Drawer>
      <Dialog
        open={asking}
        onClose={(_, reason) => (refuse && reason === 'escapeKeyDown') || setAsking(false)}
      >
        <DialogTitle>Remover membro</DialogTitle>
      </Dialog>
    </>
  );
}

describe('closeTopmostModal', () => {
  it('closes only the modal on top, then the one under it', async () => {
    const onSheetClose = vi.fn();
    render(<SheetWithQuestion onSheetClose={onSheetClose} />);

    // The question is drawn last and so tried first; it stops the Escape event, which ends the
    // loop before the sheet is reached.
    expect(closeTopmostModal()).toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Remover membro' })).toBeNull());
    expect(onSheetClose).not.toHaveBeenCalled();

    expect(closeTopmostModal()).toBe(true);
    expect(onSheetClose).toHaveBeenCalledWith(expect.anything(), 'escapeKeyDown');
  });

  it('keeps the page when the modal on top will not close, and says when none is open', () => {
    const onSheetClose = vi.fn();
    const { unmount } = render(<SheetWithQuestion onSheetClose={onSheetClose} refuse />);
    // True because two modals were open before the key was sent, not because one closed.
    expect(closeTopmostModal()).toBe(true);
    expect(screen.getByRole('dialog', { name: 'Remover membro' })).toBeInTheDocument();
    expect(onSheetClose).not.toHaveBeenCalled();
    unmount();
    expect(closeTopmostModal()).toBe(false);
  });
});

describe('openModals', () => {
  it('counts a modal from its opening, no longer while it fades out, and not when kept mounted closed', async () => {
    const Sheet = ({ open, keepMounted = false }: { open: boolean; keepMounted?: boolean }) => (
      <Drawer anchor="bottom" open={open} onClose={() => {}} ModalProps={{ keepMounted }}>
        <p>Adicionar</p>
      </Drawer>
    );
    const { rerender } = render(<Sheet open />);
    expect(openModals()).toHaveLength(1);
    rerender(<Sheet open={false} />);
    // Still drawn while it slides away, but no longer open.
    expect(document.querySelector('.MuiModal-root')).not.toBeNull();
    // The closing sheet does not have the MuiModal-hidden class yet; its backdrop's opacity of 0
    // is what rules it out.
    expect(openModals()).toEqual([]);
    await waitFor(() => expect(document.querySelector('.MuiModal-root')).toBeNull());

    rerender(<Sheet open={false} keepMounted />);
    await waitFor(() => expect(document.querySelector('.MuiModal-hidden')).not.toBeNull());
    expect(openModals()).toEqual([]);
  });
});
