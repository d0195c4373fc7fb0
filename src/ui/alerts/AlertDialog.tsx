/*
 * Renders an alert as a Material UI dialog and reports the answer through `close`. It is open for
 * as long as it is mounted, so closing it means that its owner removes it.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import type { AlertSpec } from './alerts';

export interface AlertDialogProps {
  alert: AlertSpec;
  /**
   * Gets the pressed button's label, or undefined when the alert is dismissed.
   */
  close: (button?: string) => void;
}

/** The alert's view: a tap outside or Escape answers nothing. */
export function AlertDialog({ alert, close }: AlertDialogProps) {
  // Labels double as React keys and as answers, so they must differ within an alert. The first
  // button takes the focus.
  return (
    <Dialog open onClose={() => close(undefined)} slotProps={{ paper: { 'data-testid': 'alert' } as object }}>
      <DialogTitle style={{ textAlign: 'center' }}>{alert.title}</DialogTitle>
      <DialogContent style={{ textAlign: 'center', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {alert.message}
      </DialogContent>
      <DialogActions style={{ justifyContent: 'center' }}>
        {alert.buttons.map((label, i) => (
          <Button
            key={label}
            variant="contained"
            autoFocus={i === 0}
            style={{ background: '#2196F3', color: '#fff', textTransform: 'none' }}
            onClick={() => close(label)}
          >
            {label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
