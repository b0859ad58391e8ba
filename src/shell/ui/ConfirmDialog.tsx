import { useId } from 'react';
import { useApp } from '../../core/AppProvider';
import { radius, spacing } from '../theme';
import { ModalLayer } from './ModalLayer';
import { useBackAction } from './useBackAction';

export interface ConfirmRequest {
  readonly title: string;
  readonly message: string;
  /** The label of the destructive button, such as "Delete" or "Reset". */
  readonly confirmLabel: string;
  readonly onConfirm: () => void;
}

export interface ConfirmDialogProps {
  /** The question on show, or null when no dialog is shown. */
  readonly request: ConfirmRequest | null;
  /** Called for "Cancel", the scrim, Escape and the back action. */
  readonly onCancel: () => void;
}

/**
 * Asks before a destructive action. "Cancel" is first and takes the focus, so that a stray
 * press of Enter does not destroy anything.
 */
export function ConfirmDialog({ request, onCancel }: ConfirmDialogProps) {
  useBackAction(request !== null, onCancel);
  if (request === null) return null;
  return <OpenConfirmDialog request={request} onCancel={onCancel} />;
}

function OpenConfirmDialog({ request, onCancel }: { request: ConfirmRequest; onCancel: () => void }) {
  const { palette } = useApp();
  const titleId = useId();
  const messageId = useId();
  const button = {
    flex: 1,
    minHeight: 48,
    borderRadius: radius.pill,
    fontSize: 15,
    fontWeight: 700,
  } as const;
  return (
    <ModalLayer
      role="alertdialog"
      labelledBy={titleId}
      describedBy={messageId}
      onDismiss={onCancel}
      placement="center"
      initialFocus="first-control"
      panelStyle={{
        width: 'calc(100% - 48px)',
        maxWidth: 400,
        padding: spacing.lg,
        borderRadius: radius.lg,
        backgroundColor: palette.surface,
        color: palette.text,
      }}
    >
      <h2 id={titleId} style={{ margin: 0, fontSize: 20, fontWeight: 800, overflowWrap: 'anywhere' }}>
        {request.title}
      </h2>
      {/* The message is often a name the user typed: a long word wraps instead of widening the
          dialog past the screen. */}
      <p
        id={messageId}
        style={{
          margin: `${spacing.sm}px 0 ${spacing.lg}px`,
          overflowWrap: 'anywhere',
          color: palette.textMuted,
        }}
      >
        {request.message}
      </p>
      <div style={{ display: 'flex', gap: spacing.sm }}>
        <button
          type="button"
          className="morvik-pressable"
          onClick={onCancel}
          style={{
            ...button,
            border: `1px solid ${palette.border}`,
            backgroundColor: palette.surfaceMuted,
            color: palette.text,
          }}
        >
          Cancel
        </button>
        <button
          type="button"
          className="morvik-pressable"
          onClick={() => {
            onCancel();
            request.onConfirm();
          }}
          style={{
            ...button,
            border: `1px solid ${palette.danger}`,
            backgroundColor: palette.danger,
            color: palette.surface,
          }}
        >
          {request.confirmLabel}
        </button>
      </div>
    </ModalLayer>
  );
}
