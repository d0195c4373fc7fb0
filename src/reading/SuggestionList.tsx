import { useState } from 'react';
import { edgeFadeShader } from '../screens/home/edge_fade';
import { rowIcon } from '../screens/home/site_icons';
import { isWebAddress } from './address_forms';
import type { ReadingPageState, Suggestion } from './reading_page_state';

/** The first and last 3 % of a list fade out. */
export const edgeFadeMask = edgeFadeShader();

/** The site icon of a web row; a row whose address cannot be read gets the text icon. */
export function suggestionIcon(url: string): string {
  const icon = rowIcon(url);
  return 'asset' in icon ? icon.asset : icon.cached;
}

/** A globe: the icon of a web page whose site has none to give. */
function WebIcon() {
  return (
    <svg data-testid="suggestion-web-icon" viewBox="0 0 24 24" aria-hidden="true" style={iconBox}>
      <g fill="none" stroke="#757575" strokeWidth={1.6}>
        <circle cx={12} cy={12} r={9.2} />
        <ellipse cx={12} cy={12} rx={4} ry={9.2} />
        <path d="M2.8 12h18.4M4.5 7h15M4.5 17h15" />
      </g>
    </svg>
  );
}

function SuggestionRow({
  state,
  suggestion,
  index,
  width,
}: {
  state: ReadingPageState;
  suggestion: Suggestion;
  index: number;
  width: number;
}) {
  const icon = suggestionIcon(suggestion.url);
  const web = isWebAddress(suggestion.url);
  // Kept by address: rows are reused for other suggestions as the list changes.
  const [failedIcon, setFailedIcon] = useState<string | null>(null);
  return (
    <div
      role="button"
      data-testid="suggestion-row"
      onClick={() => state.onSuggestionTap(index)}
      style={{
        display: 'flex',
        alignItems: 'center',
        width,
        // The list is narrower than the screen (the bar's margins): a row never overflows it.
        maxWidth: '100%',
        height: 57,
        background: index === state.selectedSuggestion ? 'rgba(0,0,0,0.12)' : 'transparent',
        cursor: 'pointer',
      }}
    >
      {web && failedIcon === icon ? (
        // A site without an icon is still a web page, not a text file.
        <WebIcon />
      ) : (
        <img
          src={icon}
          alt=""
          width={25}
          height={25}
          style={{ ...iconBox, animation: 'quillora-fade-in 300ms' }}
          onError={(event) => {
            if (web) return setFailedIcon(icon);
            const img = event.currentTarget;
            if (!img.src.endsWith('images/text.png')) img.src = 'images/text.png';
          }}
        />
      )}
      <div
        style={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        <div style={{ ...line, fontSize: 16, color: '#000' }}>{suggestion.title}</div>
        <div style={{ height: 4 }} />
        <div style={{ ...line, fontSize: 12, color: '#2196F3' }}>{suggestion.url}</div>
      </div>
    </div>
  );
}

const iconBox = { margin: '8px 14px 8px 8px', flex: 'none', width: 25, height: 25 } as const;

const line = {
  marginRight: 14,
  fontWeight: 400,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** The body under the open bar: history and web suggestions, scrollable, faded at its edges. */
export function SuggestionList({
  state,
  width,
  height,
}: {
  state: ReadingPageState;
  width: number;
  height: number;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div data-testid="suggestion-list" style={{ height, paddingTop: 55, boxSizing: 'border-box' }}>
        <div
          style={{
            height: '100%',
            overflowY: 'auto',
            maskImage: edgeFadeMask,
            WebkitMaskImage: edgeFadeMask,
          }}
        >
          {/* Each row gets its suggestion from this render: read from the state in its own,
              a row could meet a shorter list that came in between, and fail. */}
          {state.suggestions.map((suggestion, i) => (
            <SuggestionRow key={i} state={state} suggestion={suggestion} index={i} width={width} />
          ))}
        </div>
      </div>
    </div>
  );
}
