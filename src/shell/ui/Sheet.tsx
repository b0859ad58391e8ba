import { type PointerEvent, type ReactNode, useId } from 'react';
import { IconButton } from './IconButton';
import { ModalLayer } from './ModalLayer';
import './Sheet.css';
import { useBackAction } from './useBackAction';

export interface SheetProps {
  readonly visible: boolean;
  readonly title: string;
  readonly onClose: () => void;
  readonly children?: ReactNode;
}

const EDITABLE = 'input, textarea, select, [contenteditable="true"]';
const CONTROL = `${EDITABLE}, button, a[href], label, [role="switch"], [role="button"]`;

/**
 * A modal panel risen from the bottom. It never hides itself: the scrim, Escape, the back action
 * and its close button all call `onClose`, and the owner decides by clearing `visible`.
 */
export function Sheet({ visible, title, onClose, children }: SheetProps) {
  // Called here, where it renders in every state, so that it sees the address a closing ends on.
  useBackAction(visible, onClose);
  if (!visible) return null;
  return (
    <OpenSheet title={title} onClose={onClose}>
      {children}
    </OpenSheet>
  );
}

function OpenSheet({ title, onClose, children }: Omit<SheetProps, 'visible'>) {
  const titleId = useId();
  return (
    <ModalLayer
      role="dialog"
      labelledBy={titleId}
      onDismiss={onClose}
      placement="bottom"
      panelClassName="morvik-sheet"
    >
      <div aria-hidden="true" className="morvik-sheet-handle" />
      <div className="morvik-sheet-header">
        <h2 id={titleId} className="morvik-sheet-title">
          {title}
        </h2>
        <IconButton icon="close" label={`Close ${title}`} onPress={onClose} />
      </div>
      <div onPointerDown={dismissKeyboard} className="morvik-sheet-body">
        {children}
      </div>
    </ModalLayer>
  );
}

/** A tap beside the controls closes the on-screen keyboard; a tap on a control still reaches it. */
function dismissKeyboard(event: PointerEvent<HTMLDivElement>): void {
  const target = event.target as Element;
  if (target.closest(CONTROL)) return;
  const focused = event.currentTarget.ownerDocument.activeElement as HTMLElement | null;
  if (focused?.matches(EDITABLE) && event.currentTarget.contains(focused)) focused.blur();
}
