import { Button } from '@mui/material';
import { WebView } from '../../platform/webview/WebView';
import { FrostedPage, FROSTED_GREY } from '../FrostedPage';
import type { HelpPageState } from './help_page_state';

// No channels and no handlers: the help page only shows.
const NO_HANDLERS = {};

/** The help page: the help web page with scripts off, and a floating Close. */
export function HelpPage({ state }: { state: HelpPageState }) {
  return (
    <FrostedPage testId="help-page" side={10} top={10} background={FROSTED_GREY}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <WebView handlers={NO_HANDLERS} javaScript={false} initialUrl={state.address} />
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
