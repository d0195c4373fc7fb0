/*
 * Draws one cell of the start page's grid and gives its icon two fallbacks. SiteTile reads its
 * entry from the shared page state by index and keeps nothing itself but the replacement. When
 * SiteIcon reports a failure, state.onIconError names the substitute, and setting it switches the
 * badge to ReplacementIcon. Taps go back to the state by the same index.
 */
import { useEffect, useState } from 'react';
import { CachedImage } from '../../platform/image_cache/CachedImage';
import { useImageAddress } from '../../platform/image_cache/use_image_address';
import type { HomePageState } from './home_page_state';
import type { IconReplacement } from './site_entry';

/**
 * Icon side in px. Inside the 50 px badge the 2 px borders leave 46, so the icon has 10.5 px of
 * room on each side.
 */
const ICON = 25;

/**
 * The last step of the fallback chain: if the service's icon fails too, a plain image is drawn
 * that has no error handler, so nothing is tried after it.
 */
function ReplacementIcon({ state, replacement }: { state: HomePageState; replacement: IconReplacement }) {
  return (
    <CachedImage
      url={replacement.url}
      width={ICON}
      height={ICON}
      fit="cover"
      cache={state.platform.imageCache}
      testId="tile-service-icon"
      errorView={() => (
        <img src={replacement.fallback} alt="" width={ICON} height={ICON} data-testid="tile-logo-icon" />
      )}
    />
  );
}

/**
 * A failure can come from the cache hook or from the image element, when it cannot show the
 * address it was given. Both may report the same icon: onIconError remembers its answer by
 * address, so the second call gets the same object.
 */
function SiteIcon({ state, url, onFailed }: { state: HomePageState; url: string; onFailed: () => void }) {
  const image = useImageAddress(state.platform.imageCache, url);
  const { failed } = image;
  useEffect(() => {
    if (failed) onFailed();
    // Once per failure of this address; the handler itself may be new at every render.
  }, [failed, url]);
  return (
    <img
      src={image.address ?? undefined}
      alt=""
      width={ICON}
      height={ICON}
      data-testid="tile-icon"
      style={{ objectFit: 'cover' }}
      onError={onFailed}
    />
  );
}

/** One grid cell: the site's icon in a round badge, its title below; a tap opens the site. */
export function SiteTile({ state, index }: { state: HomePageState; index: number }) {
  // The index must be below the number of loaded sites: the lookup does no check, and the fields
  // of the entry are read below.
  const site = state.buildSiteTile(index);
  const [replacement, setReplacement] = useState<IconReplacement | null>(null);
  return (
    <div
      role="button"
      data-testid="site-tile"
      onClick={() => state.onTileTap(index)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      <div
        style={{
          width: 50,
          height: 50,
          margin: 4,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: '2px solid #E0E0E0',
          background: 'linear-gradient(to bottom, #FAFAFA, #E6E6E6)',
          boxShadow: '0 1px 1px rgba(0,0,0,0.12)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        {replacement ? (
          <ReplacementIcon state={state} replacement={replacement} />
        ) : (
          <SiteIcon
            state={state}
            url={site.iconUrl}
            onFailed={() => setReplacement(state.onIconError(site.iconUrl))}
          />
        )}
      </div>
      <div
        data-testid="site-title"
        style={{
          fontSize: 11,
          fontWeight: 400,
          color: '#213F5C',
          textAlign: 'center',
          width: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {site.title}
      </div>
    </div>
  );
}
