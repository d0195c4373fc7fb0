/*
 * Shows the paste page and passes what the user does to a `PasteTextDialogState`, which decides
 * when the text is ready to read. The text area is uncontrolled: it takes its starting text once,
 * then the browser holds what is typed and each edit is reported to the state. Changes in the
 * state cause a new render, which swaps the "Read now" button for a narrow gap or back.
 */
import { ButtonBase } from '@mui/material';
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { PasteTextDialogState } from './paste_text_dialog_state';

export interface PasteTextDialogProps {
  initialText: string;
  close: (result?: string) => void;
}

const DARK_BLUE = '#1565C0';
const GREY = '#9E9E9E';

/** The paste page: a frosted panel with the title, a tall text field and two buttons. */
export function PasteTextDialog({ initialText, close }: PasteTextDialogProps) {
  // Built once per mount by the lazy initializer, so a later change of `initialText` or `close`
  // does not reach it.
  const [state] = useState(() => new PasteTextDialogState(initialText, close));
  // The returned version is not used. A changed version makes React render again, and the render
  // then reads the current values from the same mutable state object.
  useSyncExternalStore(state.changes.subscribe, state.changes.getVersion);
  // The state object stays the same while mounted, so this starts it after the first render and
  // disposes of it on unmount.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <div data-testid="paste-text-dialog" style={styles.backdrop}>
      <div style={styles.panel}>
        <div style={styles.title}>Paste or type something to read:</div>
        <textarea
          data-testid="paste-text-field"
          defaultValue={state.textController.text}
          placeholder="Paste or type to read...."
          onChange={(event) => state.onTextChanged(event.target.value)}
          style={styles.field}
        />
        <div style={styles.buttonRow}>
          {state.readyToRead ? (
            <ButtonBase data-testid="paste-read-now" style={pill(DARK_BLUE)} onClick={() => state.readNow()}>
              Read now
            </ButtonBase>
          ) : (
            <div style={{ width: 35 }} />
          )}
          <div style={{ width: 10 }} />
          <ButtonBase data-testid="paste-close" style={pill(GREY)} onClick={() => state.closePage()}>
            Close
          </ButtonBase>
        </div>
        <div style={{ height: 10, flexShrink: 0 }} />
      </div>
    </div>
  );
}

function pill(background: string): CSSProperties {
  return {
    background,
    color: '#F9F9FB',
    fontSize: 18,
    padding: '12px 40px',
    borderRadius: 50,
  };
}

/**
 * In the panel, `paddingTop` must follow the `padding` shorthand, which would otherwise reset it.
 * The field takes the height left over, and its zero `minHeight` lets it shrink so the title and
 * buttons keep their size.
 */
const styles: Record<string, CSSProperties> = {
  backdrop: {
    position: 'absolute',
    inset: 0,
    backdropFilter: 'blur(16px)',
    WebkitBackdropFilter: 'blur(16px)',
  },
  panel: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    padding: '0 15px',
    paddingTop: 'calc(env(safe-area-inset-top, 0px) + 20px)',
    background: 'rgba(250, 250, 250, 0.6)',
  },
  title: {
    height: 36,
    flexShrink: 0,
    fontFamily: 'Arial',
    fontSize: 20,
    fontWeight: 500,
    color: DARK_BLUE,
  },
  field: {
    flex: 1,
    minHeight: 0,
    width: '100%',
    boxSizing: 'border-box',
    resize: 'none',
    border: 'none',
    outline: 'none',
    padding: '10px 0',
    background: 'rgba(255, 255, 255, 0.6)',
    color: '#000',
    fontSize: 16,
    fontFamily: 'inherit',
  },
  buttonRow: {
    marginTop: 10,
    width: 310,
    maxWidth: '100%',
    alignSelf: 'center',
    display: 'flex',
    justifyContent: 'center',
    flexShrink: 0,
  },
};
