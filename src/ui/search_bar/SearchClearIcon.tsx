import { AnimatedValueBuilder } from './AnimatedValueBuilder';
import { clamp01 } from './curves';
import { SEARCH_ACTIVE_IMAGE } from './images';
import { RoundIconButton } from './RoundIconButton';
import { colorToCss, type Color } from './style_values';

export interface SearchClearIconProps {
  isEmpty: boolean;
  duration?: number;
  onTap: () => void;
  color?: Color | null;
  size?: number;
}

/** The search image while the text is empty; a cross that grows in over `duration` once it is not. */
export function SearchClearIcon({
  isEmpty,
  duration = 450,
  onTap,
  color = null,
  size = 20,
}: SearchClearIconProps) {
  return (
    <AnimatedValueBuilder
      value={isEmpty ? 0 : 1}
      duration={duration}
      builder={(p) => (
        <RoundIconButton
          label={p === 0 ? 'Search' : 'Clear'}
          onTap={onTap}
          icon={
            p === 0 ? (
              <img
                src={SEARCH_ACTIVE_IMAGE}
                alt=""
                height={18}
                style={{ width: 'auto' }}
                data-glyph="search"
              />
            ) : (
              <ClearGlyph
                progress={p}
                size={size}
                color={color === null ? 'rgb(0, 0, 0)' : colorToCss(color)}
              />
            )
          }
        />
      )}
    />
  );
}

/** Two strokes that grow from the centre and turn into a cross; at 1 it is the clear glyph. */
function ClearGlyph({ progress, size, color }: { progress: number; size: number; color: string }) {
  const p = clamp01(progress);
  const half = 6 * p; // half a stroke, in a 24-unit box
  const turn = 45 + 90 * (1 - p);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      data-glyph="clear"
      data-progress={p.toFixed(3)}
      aria-hidden="true"
    >
      <g transform={`rotate(${turn} 12 12)`} stroke={color} strokeWidth={2.2} strokeLinecap="round">
        <line x1={12 - half} y1={12} x2={12 + half} y2={12} />
        <line x1={12} y1={12 - half} x2={12} y2={12 + half} />
      </g>
    </svg>
  );
}
