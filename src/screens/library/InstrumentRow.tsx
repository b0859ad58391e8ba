import { memo } from 'react';
import type { Instrument } from '../../core/catalog';
import { contrastRatio, isHighContrastPalette, type Palette } from '../../shell/theme';
import { Icon } from '../../shell/ui/Icon';
import { IconButton } from '../../shell/ui/IconButton';
import { instrumentSummary } from './instrumentListing';

/**
 * The light high-contrast accent is a fill for dark text; a star drawn in it would not stand out
 * from the card, so there the filled star takes the text colour.
 */
export function starOnText(palette: Palette): boolean {
  return isHighContrastPalette(palette) && contrastRatio(palette.accent, palette.surface) < 4.5;
}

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
  /** The filled star takes the text colour instead of the accent: see `starOnText`. */
  readonly plainStar: boolean;
  readonly actions: InstrumentRowActions;
}

/** One instrument of the library: select it for the tuner, mark it, and edit or delete a custom one. */
export const InstrumentRow = memo(function InstrumentRow(props: InstrumentRowProps) {
  const { instrument, rowKey, current, favorite, custom, first, plainStar, actions } = props;
  const { name, variant } = instrument;
  return (
    <div
      className={custom ? 'morvik-library-row morvik-library-row-custom' : 'morvik-library-row'}
      data-row-key={rowKey}
      data-first={first ? '' : undefined}
    >
      <button
        type="button"
        className="morvik-pressable morvik-library-row-main"
        aria-label={`Use ${name} ${variant ?? ''}`}
        onClick={() => actions.select(instrument.id)}
        data-current={current ? '' : undefined}
      >
        <span className="morvik-library-tile">
          <Icon name={instrument.tunings.length > 0 ? 'musical-notes' : 'radio-outline'} size={22} />
        </span>
        <span className="morvik-library-row-text">
          <span className="morvik-library-row-name">
            {variant === undefined ? name : `${name} ${variant}`}
          </span>
          <span className="morvik-library-row-detail">{instrumentSummary(instrument)}</span>
        </span>
        {current ? <Icon name="checkmark-circle" size={24} /> : null}
      </button>
      <div className="morvik-library-row-actions">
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
          plain={plainStar}
          onPress={() => actions.toggleFavorite(instrument.id)}
        />
      </div>
    </div>
  );
});

function FavoriteButton({
  name,
  favorite,
  plain,
  onPress,
}: {
  name: string;
  favorite: boolean;
  plain: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="morvik-pressable morvik-library-star"
      aria-label={favorite ? `Remove ${name} from favorites` : `Add ${name} to favorites`}
      aria-pressed={favorite}
      data-plain={plain ? '' : undefined}
      onClick={onPress}
    >
      <Icon name={favorite ? 'star' : 'star-outline'} size={24} />
    </button>
  );
}
