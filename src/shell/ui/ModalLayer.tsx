import { type KeyboardEvent, type ReactNode, useEffect, useRef } from 'react';
import './kit.css';

export interface ModalLayerProps {
  readonly role: 'dialog' | 'alertdialog';
  readonly labelledBy: string;
  readonly describedBy?: string;
  /** Called for a tap on the scrim and Escape; the owner decides to close. */
  readonly onDismiss: () => void;
  /** Where the panel stands: risen from the bottom edge, or in the middle of the screen. */
  readonly placement: 'bottom' | 'center';
  /** The panel's own look, from the owner's style sheet. */
  readonly panelClassName: string;
  /** What takes the focus on opening: the panel itself (read out by its label) or its first control. */
  readonly initialFocus?: 'panel' | 'first-control';
  readonly children: ReactNode;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * A modal panel over a scrim of 52 % black. Focus moves into the panel when it opens, stays
 * within it while it is shown, and goes back to the control that opened it when it closes.
 */
export function ModalLayer({
  role,
  labelledBy,
  describedBy,
  onDismiss,
  placement,
  panelClassName,
  initialFocus = 'panel',
  children,
}: ModalLayerProps) {
  const panel = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);

  // Everything beside the layer, up to the document's body, is inert while it is shown: it can
  // be neither reached by Tab, nor pressed, nor read by assistive technology.
  useEffect(() => {
    const element = layer.current;
    return element ? makeSurroundingsInert(element) : undefined;
  }, []);

  useEffect(() => {
    const element = panel.current;
    if (!element) return;
    const opener = element.ownerDocument.activeElement as HTMLElement | null;
    const first = initialFocus === 'first-control' ? element.querySelector<HTMLElement>(FOCUSABLE) : null;
    (first ?? element).focus();
    return () => {
      if (opener?.isConnected) opener.focus?.();
    };
  }, [initialFocus]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      onDismiss();
    } else if (event.key === 'Tab' && panel.current) {
      keepTabWithin(panel.current, event);
    }
  };

  return (
    <div ref={layer} className="morvik-modal-layer" data-placement={placement}>
      <div className="morvik-scrim" aria-hidden="true" data-testid="modal-scrim" onClick={onDismiss} />
      {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is dialog or alertdialog, both modal */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a dialog handles Escape and Tab for its content */}
      <div
        ref={panel}
        role={role}
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        className={`morvik-modal-panel ${panelClassName}`}
      >
        {children}
      </div>
    </div>
  );
}

/** Sets `inert` on every sibling of the element and of each of its ancestors; gives the undo. */
function makeSurroundingsInert(element: HTMLElement): () => void {
  const made: Element[] = [];
  for (let node: HTMLElement | null = element; node && node.tagName !== 'BODY'; node = node.parentElement) {
    for (const sibling of node.parentElement?.children ?? []) {
      // Another layer already did it, or it was inert anyway: leave it to whoever set it.
      if (sibling === node || sibling.hasAttribute('inert')) continue;
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
  }
  return () => {
    for (const sibling of made) sibling.removeAttribute('inert');
  };
}

function keepTabWithin(panel: HTMLElement, event: KeyboardEvent): void {
  const focusable = [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = panel.ownerDocument.activeElement;
  if (event.shiftKey && (active === first || active === panel)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || active === panel)) {
    event.preventDefault();
    first.focus();
  }
}
