import { memo } from 'react';
import type { Instrument } from '../../core/catalog';
import { contrastRatio, isHighContrastPalette, type Palette, spacing } from '../../shell/theme';
import { Icon } from '../../shell/ui/Icon';
import { IconButton } from '../../shell/ui/IconButton';
import { instrumentSummary } from './instrumentListing';

/** What a row does; the same functions for every row, so that rows redraw only when they change. */
export interface InstrumentRowActions {
  readonly select: (id: string) => void;
  readonly toggleFavorite: (id: string) => void;
  readonly edit: (instrument: Instrument) => void;
  readonly remove: (instrument: Instrument, rowKey: string) => void;
}

export interface InstrumentRowProps {
  readonly instrument: Instrument;
  /** Tells rows apart where a custom id repeats a built-in one. */
  readonly rowKey: string;
  readonly current: boolean;
  readonly favorite: boolean;
  readonly custom: boolean;
  readonly first: boolean;
  readonly palette: Palette;
  readonly actions: InstrumentRowActions;
}

/** One instrument of the library: select it for the tuner, mark it, and edit or delete a custom one. */
export const InstrumentRow = memo(function InstrumentRow(props: InstrumentRowProps) {
  const { instrument, rowKey, current, favorite, custom, first, palette, actions } = props;
  const { name, variant } = instrument;
  return (
    <div
      className={custom ? 'morvik-library-row morvik-library-row-custom' : 'morvik-library-row'}
      data-row-key={rowKey}
      style={{ borderTop: first ? 'none' : `1px solid ${palette.border}` }}
    >
      <button
        type="button"
        className="morvik-pressable morvik-library-row-main"
        aria-label={`Use ${name} ${variant ?? ''}`}
        onClick={() => actions.select(instrument.id)}
        style={{ color: palette.text }}
      >
        <span
          className="morvik-library-tile"
          style={{ backgroundColor: current ? palette.primary : palette.surfaceMuted }}
        >
          <Icon
            name={instrument.tunings.length > 0 ? 'musical-notes' : 'radio-outline'}
            color={current ? palette.onPrimary : palette.text}
            size={22}
          />
        </span>
        <span className="morvik-library-row-text">
          <span className="morvik-library-row-name" style={{ color: palette.text }}>
            {variant === undefined ? name : `${name} ${variant}`}
          </span>
          <span className="morvik-library-row-detail" style={{ color: palette.textMuted }}>
            {instrumentSummary(instrument)}
          </span>
        </span>
        {current ? <Icon name="checkmark-circle" color={palette.primary} size={24} /> : null}
      </button>
      <div className="morvik-library-row-actions" style={{ gap: spacing.xs }}>
        {custom ? (
          <>
            <IconButton
              icon="create-outline"
              label={`Edit ${name}`}
              onPress={() => actions.edit(instrument)}
            />
            <IconButton
              icon="trash-outline"
              label={`Delete ${name}`}
              onPress={() => actions.remove(instrument, rowKey)}
            />
          </>
        ) : null}
        <FavoriteButton
          name={name}
          favorite={favorite}
          palette={palette}
          onPress={() => actions.toggleFavorite(instrument.id)}
        />
      </div>
    </div>
  );
});

function FavoriteButton({
  name,
  favorite,
  palette,
  onPress,
}: {
  name: string;
  favorite: boolean;
  palette: Palette;
  onPress: () => void;
}) {
  // The light high-contrast accent is a fill for dark text; a star drawn in it would not stand
  // out from the card, so there the filled star takes the text colour.
  const starColour =
    isHighContrastPalette(palette) && contrastRatio(palette.accent, palette.surface) < 4.5
      ? palette.text
      : palette.accent;
  return (
    <button
      type="button"
      className="morvik-pressable morvik-library-star"
      aria-label={favorite ? `Remove ${name} from favorites` : `Add ${name} to favorites`}
      aria-pressed={favorite}
      onClick={onPress}
    >
      <Icon
        name={favorite ? 'star' : 'star-outline'}
        color={favorite ? starColour : palette.textMuted}
        size={24}
      />
    </button>
  );
}
