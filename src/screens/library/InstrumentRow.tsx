import { useApp } from '../../core/AppProvider';
import type { Instrument } from '../../core/catalog';
import { contrastRatio, isHighContrastPalette, radius, spacing } from '../../shell/theme';
import { Icon } from '../../shell/ui/Icon';
import { IconButton } from '../../shell/ui/IconButton';
import { instrumentSummary } from './instrumentListing';

export interface InstrumentRowProps {
  readonly instrument: Instrument;
  readonly current: boolean;
  readonly favorite: boolean;
  readonly custom: boolean;
  readonly first: boolean;
  readonly wide: boolean;
  readonly onSelect: () => void;
  readonly onToggleFavorite: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}

/** One instrument of the library: select it for the tuner, mark it, and edit or delete a custom one. */
export function InstrumentRow(props: InstrumentRowProps) {
  const { instrument, current, favorite, custom, first, wide } = props;
  const { palette } = useApp();
  const { name, variant } = instrument;
  // Custom rows carry three actions; on a narrow window they go to a line of their own.
  const wraps = custom && !wide;
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: wraps ? 'wrap' : 'nowrap',
        alignItems: 'center',
        columnGap: spacing.xs,
        paddingBottom: wraps ? spacing.xs : 0,
        borderTop: first ? 'none' : `1px solid ${palette.border}`,
      }}
    >
      <button
        type="button"
        className="morvik-pressable"
        aria-label={`Use ${name} ${variant ?? ''}`}
        onClick={props.onSelect}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: spacing.sm,
          flex: wraps ? '1 1 100%' : '1 1 auto',
          minWidth: 0,
          minHeight: 72,
          padding: `${spacing.xs}px 0`,
          border: 'none',
          background: 'transparent',
          color: palette.text,
          textAlign: 'left',
        }}
      >
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
            width: 44,
            height: 44,
            borderRadius: radius.sm,
            backgroundColor: current ? palette.primary : palette.surfaceMuted,
          }}
        >
          <Icon
            name={instrument.tunings.length > 0 ? 'musical-notes' : 'radio-outline'}
            color={current ? palette.onPrimary : palette.text}
            size={22}
          />
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, gap: 2 }}>
          <span style={{ fontSize: 16, fontWeight: 700, color: palette.text }}>
            {variant === undefined ? name : `${name} ${variant}`}
          </span>
          <span style={{ fontSize: 13, color: palette.textMuted }}>{instrumentSummary(instrument)}</span>
        </span>
        {current ? <Icon name="checkmark-circle" color={palette.primary} size={24} /> : null}
      </button>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: spacing.xs,
          flex: wraps ? '1 1 100%' : 'none',
        }}
      >
        {custom ? (
          <>
            <IconButton icon="create-outline" label={`Edit ${name}`} onPress={props.onEdit} />
            <IconButton icon="trash-outline" label={`Delete ${name}`} onPress={props.onDelete} />
          </>
        ) : null}
        <FavoriteButton name={name} favorite={favorite} onPress={props.onToggleFavorite} />
      </div>
    </div>
  );
}

function FavoriteButton({
  name,
  favorite,
  onPress,
}: {
  name: string;
  favorite: boolean;
  onPress: () => void;
}) {
  const { palette } = useApp();
  // The light high-contrast accent is a fill for dark text; a star drawn in it would not stand
  // out from the card, so there the filled star takes the text colour.
  const starColour =
    isHighContrastPalette(palette) && contrastRatio(palette.accent, palette.surface) < 4.5
      ? palette.text
      : palette.accent;
  return (
    <button
      type="button"
      className="morvik-pressable"
      aria-label={favorite ? `Remove ${name} from favorites` : `Add ${name} to favorites`}
      aria-pressed={favorite}
      onClick={onPress}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: 48,
        height: 56,
        padding: 0,
        border: 'none',
        background: 'transparent',
      }}
    >
      <Icon
        name={favorite ? 'star' : 'star-outline'}
        color={favorite ? starColour : palette.textMuted}
        size={24}
      />
    </button>
  );
}
