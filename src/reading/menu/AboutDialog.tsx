/*
 * Shows a Material UI dialog with the app name, logo, version and a contact address, and keeps no
 * state of its own. The parent owns `open`: the dialog's own close event, the close image and the
 * blank strip all call the same `onClose`, and the dialog goes away once the parent passes `open`
 * as false. A tap on the address is handed to `PrefsStore.launchUrl` instead of the link's own
 * navigation.
 */
import { ButtonBase, Dialog } from '@mui/material';
import type { CSSProperties } from 'react';
import { AppRoot } from '../../app/app_root';
import { makerSettings } from '../../app/maker_settings';
import { logError } from '../../platform/log';
import { PrefsStore } from '../../store/prefs_store';
import { imagePath } from '../../ui/search_bar/images';

/** The About dialog; a tap outside it, on the close image or on the strip below closes it. */
export function AboutDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Read at each render, so an address set later through the maker settings appears the next time
  // the dialog renders.
  const email = makerSettings().contactEmail;
  return (
    <Dialog
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { 'data-testid': 'about-dialog', style: styles.dialog } as object,
      }}
    >
      <div style={styles.box}>
        <div style={styles.closeRow}>
          <ButtonBase aria-label="Close" data-testid="about-close" onClick={onClose}>
            <img src={imagePath('images/close2.png')} alt="" width={27} height={27} />
          </ButtonBase>
        </div>
        <div style={styles.body}>
          <div style={{ fontSize: 15, color: '#000' }}>About Quillora</div>
          <div style={{ height: 16 }} />
          <div style={styles.logoRow}>
            <img src={imagePath('images/quillora_app_logo_small.png')} alt="" width={55} height={55} />
            <div style={{ width: 5 }} />
            <span data-testid="about-version" style={styles.version}>
              {' Quillora v.' + AppRoot.appVersion}
            </span>
          </div>
          <div style={{ height: 7 }} />
          <div style={{ fontSize: 15, color: '#000' }}>Contact us: </div>
          <div style={{ height: 2 }} />
          <a
            href={`mailto:${email}`}
            data-testid="about-contact"
            onClick={(event) => {
              // Without this the page would also follow the `mailto:` href itself, next to the
              // launch below.
              event.preventDefault();
              // Not awaited; the catch keeps a failed launch from becoming an unhandled rejection.
              PrefsStore.launchUrl(`mailto:${email}`).catch(logError);
            }}
          >
            {email}
          </a>
        </div>
        <div style={{ height: 10 }} />
        <div data-testid="about-strip" style={{ height: 42 }} onClick={onClose} />
      </div>
    </Dialog>
  );
}

/**
 * `satisfies` checks each entry as CSS but keeps the exact keys, so a misspelt `styles.x` fails to
 * compile. The width of `calc(100% - 30px)` makes room for the 15 pixel margin on both sides.
 */
const styles = {
  dialog: { borderRadius: 16, margin: 15, width: 'calc(100% - 30px)', maxWidth: 'none' },
  box: {
    width: '100%',
    boxSizing: 'border-box',
    border: '1px solid rgba(0,0,0,0.047)',
    borderRadius: 20,
    display: 'flex',
    flexDirection: 'column',
  },
  closeRow: { display: 'flex', justifyContent: 'flex-end', padding: '12px 12px 0 12px' },
  body: { padding: '0 36px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' },
  logoRow: { display: 'flex', alignItems: 'center' },
  version: { fontSize: 16, fontStyle: 'italic', color: '#212121', fontFamily: 'Tessaly, Roboto, sans-serif' },
} satisfies Record<string, CSSProperties>;
