import { useId } from 'react';
import './ConfirmDialog.css';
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
  const titleId = useId();
  const messageId = useId();
  return (
    <ModalLayer
      role="alertdialog"
      labelledBy={titleId}
      describedBy={messageId}
      onDismiss={onCancel}
      placement="center"
      initialFocus="first-control"
      panelClassName="morvik-confirm"
    >
      <h2 id={titleId} className="morvik-confirm-title">
        {request.title}
      </h2>
      <p id={messageId} className="morvik-confirm-message">
        {request.message}
      </p>
      <div className="morvik-confirm-actions">
        <button type="button" className="morvik-pressable morvik-confirm-button" onClick={onCancel}>
          Cancel
        </button>
        <button
          type="button"
          className="morvik-pressable morvik-confirm-button"
          data-destructive="true"
          onClick={() => {
            onCancel();
            request.onConfirm();
          }}
        >
          {request.confirmLabel}
        </button>
      </div>
    </ModalLayer>
  );
}
