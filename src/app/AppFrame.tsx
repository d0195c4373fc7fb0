import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { ThemeProvider, CssBaseline } from '@mui/material';
import { appTheme } from './theme';
import { LoadingOverlayHost, ToastHost } from './OverlayHosts';
import { pageStack, installPageStackBackKey } from './page_stack';
import { installBrowserBackKey } from './back_keys';
import { APP_TITLE } from './app_root';

/** Pushed pages, drawn over the home page, newest on top. */
function PageStackHost() {
  useSyncExternalStore(pageStack.changes.subscribe, pageStack.changes.getVersion);
  return (
    <>
      {pageStack.pages.map((page, depth) => (
        // Layered by depth, not by id: ids keep growing and would rise above the overlays.
        <div
          key={page.id}
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 1000 + depth,
            background: page.translucent ? 'transparent' : '#fff',
          }}
        >
          {page.render(page.close)}
        </div>
      ))}
    </>
  );
}

/** The application frame: title, theme, the toast and loading-overlay hosts around every page. */
export function AppFrame({ home }: { home: ReactNode }) {
  useEffect(() => {
    document.title = APP_TITLE;
    const removeBack = installBrowserBackKey();
    const removePages = installPageStackBackKey();
    return () => {
      removePages();
      removeBack();
    };
  }, []);
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <div lang="en-US" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {home}
        <PageStackHost />
        <LoadingOverlayHost />
        <ToastHost />
      </div>
    </ThemeProvider>
  );
}
