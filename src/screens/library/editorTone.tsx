import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { useAudioControls } from '../../audio/AudioProvider';

/** Which note of the draft sounds, if any, and the press that starts or stops one. */
export interface EditorTone {
  /** The key of the sounding note ("{tuning}:{note}"), or null. */
  readonly playing: string | null;
  readonly toggle: (key: string, midi: number) => void;
  /** The sounding note was changed: it goes on at its new pitch. */
  readonly retune: (key: string, midi: number) => void;
}

const EditorToneContext = createContext<EditorTone | null>(null);

/**
 * The reference tone, heard from inside the editor: one note at a time, the same sound as the
 * tuner's. Whatever the editor started stops when the editor closes.
 */
export function EditorToneProvider({ children }: { readonly children: ReactNode }) {
  const { toggleTone, retuneTone, stopTone, tonePlaying, toneError } = useAudioControls();
  const [playing, setPlaying] = useState<string | null>(null);
  const wasPlaying = useRef(false);
  const latest = useRef({ playing, stopTone });
  latest.current = { playing, stopTone };

  // A tone that fails or is stopped elsewhere no longer sounds here either.
  useEffect(() => {
    if (wasPlaying.current && !tonePlaying) setPlaying(null);
    wasPlaying.current = tonePlaying;
  }, [tonePlaying]);
  useEffect(() => {
    if (toneError) setPlaying(null);
  }, [toneError]);

  useEffect(
    () => () => {
      if (latest.current.playing !== null) latest.current.stopTone();
    },
    [],
  );

  const value = useMemo<EditorTone>(
    () => ({
      playing,
      toggle(key, midi) {
        if (playing === key) {
          stopTone();
          setPlaying(null);
          return;
        }
        // A tone already on (another note, or the tuner's) moves to this note instead of stopping.
        if (playing === null && !tonePlaying) toggleTone(midi);
        else retuneTone(midi);
        setPlaying(key);
      },
      retune(key, midi) {
        if (playing === key) retuneTone(midi);
      },
    }),
    [playing, tonePlaying, toggleTone, retuneTone, stopTone],
  );
  return <EditorToneContext.Provider value={value}>{children}</EditorToneContext.Provider>;
}

export function useEditorTone(): EditorTone {
  const tone = useContext(EditorToneContext);
  if (!tone) throw new Error('useEditorTone must be used within EditorToneProvider');
  return tone;
}
