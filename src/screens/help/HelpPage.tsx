import { Button } from '@mui/material';
import { SANDBOX_STILL } from '../../platform/webview/sandbox';
import { WebView } from '../../platform/webview/WebView';
import { FrostedPage, FROSTED_GREY } from '../FrostedPage';
import { isOwnHelpAddress, type HelpPageState } from './help_page_state';

// No channels and no handlers: the help page only shows.
const NO_HANDLERS = {};

/**
 * The app's own help, from its own server: framed as the web view frames a page without
 * script (opaque origin, no script), but not through the proxy, which only fetches outside sites.
 */
function OwnHelpFrame({ address }: { address: string }) {
  return (
    <iframe
      data-testid="help-frame"
      title="Help"
      src={address}
      sandbox={SANDBOX_STILL}
      allow="autoplay 'none'"
      referrerPolicy="no-referrer"
      style={{ display: 'block', width: '100%', height: '100%', border: 0 }}
    />
  );
}

/** The help page: the help web page with scripts off, and a floating Close. */
export function HelpPage({ state }: { state: HelpPageState }) {
  const own = isOwnHelpAddress(state.address, window.location.href);
  return (
    <FrostedPage testId="help-page" side={10} top={10} background={FROSTED_GREY}>
      {/* Opaque, so a help page without a background of its own does not show the page behind. */}
      <div
        data-testid="help-view"
        style={{ position: 'relative', flex: 1, minHeight: 0, background: '#fff' }}
      >
        {own ? (
          <OwnHelpFrame address={state.address} />
        ) : (
          <WebView handlers={NO_HANDLERS} javaScript={false} initialUrl={state.address} />
        )}
        <Button
          data-testid="help-close"
          onClick={() => state.close()}
          style={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            background: '#2196F3',
            color: '#fafafa',
            borderRadius: 20,
            fontSize: 14,
            padding: '5px 10px',
            minWidth: 0,
            textTransform: 'none',
            boxShadow: '0 3px 6px rgba(0,0,0,0.3)',
          }}
        >
          Close
        </Button>
      </div>
    </FrostedPage>
  );
}
