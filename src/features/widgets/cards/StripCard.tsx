import { filmImageUrl, noPictureUrl } from '../images';
import { NetworkImage } from '../NetworkImage';
import { captionStyle, clampLines } from '../textStyles';

/** A card of the recommendation and film strips: the backdrop (w300), the caption lines under it. */
export function StripCard({
  backdropPath,
  lines,
  isFirst,
  firstMargin,
  onTap,
}: {
  backdropPath: string | null;
  lines: readonly string[];
  isFirst: boolean;
  firstMargin: number;
  onTap: () => void;
}) {
  const picture = filmImageUrl('w300', backdropPath) ?? noPictureUrl();
  return (
    <div
      data-testid="strip-card"
      role="button"
      tabIndex={0}
      onClick={(event) => {
        // The card takes the tap: the block around it must not toggle.
        event.stopPropagation();
        onTap();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.stopPropagation();
          onTap();
        }
      }}
      style={{
        flex: 'none',
        width: 150,
        height: 240,
        marginLeft: isFirst ? firstMargin : 4,
        cursor: 'pointer',
      }}
    >
      <div style={{ borderRadius: 8, overflow: 'hidden', width: 160, maxWidth: '100%', height: 90 }}>
        <NetworkImage src={picture} width={160} height={90} alt={lines[0] ?? ''} lazy />
      </div>
      {lines.map((line, i) => (
        <div key={i} style={{ ...captionStyle(12), ...clampLines(4), textAlign: 'center', marginTop: 4 }}>
          {line}
        </div>
      ))}
    </div>
  );
}
