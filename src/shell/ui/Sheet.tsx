import { type PointerEvent, type ReactNode, useId } from 'react';
import { useApp } from '../../core/AppProvider';
import { spacing } from '../theme';
import { IconButton } from './IconButton';
import { ModalLayer } from './ModalLayer';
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
  const { palette } = useApp();
  const titleId = useId();
  return (
    <ModalLayer
      role="dialog"
      labelledBy={titleId}
      onDismiss={onClose}
      placement="bottom"
      panelStyle={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        maxWidth: 720,
        maxHeight: '86%',
        paddingBottom: 'var(--morvik-safe-bottom, 0px)',
        borderTopLeftRadius: 28,
        borderTopRightRadius: 28,
        backgroundColor: palette.surface,
        color: palette.text,
      }}
    >
      <div
        aria-hidden="true"
        style={{
          alignSelf: 'center',
          flex: 'none',
          width: 42,
          height: 5,
          marginTop: spacing.sm,
          borderRadius: 3,
          backgroundColor: palette.border,
        }}
      />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: spacing.sm,
          flex: 'none',
          minHeight: 60,
          padding: `0 ${spacing.md}px`,
        }}
      >
        {/* One line, cut with an ellipsis: a long title must never push the close button or the
            form out of the panel. */}
        <h2
          id={titleId}
          style={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: 22,
            fontWeight: 800,
            color: palette.text,
          }}
        >
          {title}
        </h2>
        <IconButton icon="close" label={`Close ${title}`} onPress={onClose} />
      </div>
      <div
        onPointerDown={dismissKeyboard}
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          padding: `0 ${spacing.md}px ${spacing.md}px`,
        }}
      >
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
