import { useState } from 'react';

/** Whether a pointer is held down on the control, for the dimmed look while pressed. */
export function usePressed() {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return {
    pressed,
    handlers: {
      onPointerDown: () => setPressed(true),
      onPointerUp: release,
      onPointerLeave: release,
      onPointerCancel: release,
    },
  };
}
