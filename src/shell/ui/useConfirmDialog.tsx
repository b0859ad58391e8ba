import { type ReactNode, useCallback, useState } from 'react';
import { ConfirmDialog, type ConfirmRequest } from './ConfirmDialog';

/**
 * The confirmation before a destructive action: `confirm` shows the question, and `dialog` is
 * rendered by the caller where the dialog belongs (inside its screen).
 */
export function useConfirmDialog(): { dialog: ReactNode; confirm: (request: ConfirmRequest) => void } {
  const [request, setRequest] = useState<ConfirmRequest | null>(null);
  const cancel = useCallback(() => setRequest(null), []);
  return { dialog: <ConfirmDialog request={request} onCancel={cancel} />, confirm: setRequest };
}
