import { createTheme } from '@mui/material/styles';
import { blue } from '@mui/material/colors';

// Primary swatch blue, primary colour black, Roboto, light in dark mode too.
export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: '#000000', light: blue[300], dark: blue[700], contrastText: '#ffffff' },
    secondary: { main: blue[500] },
  },
  typography: { fontFamily: 'Roboto, sans-serif' },
});

export const primarySwatch = blue;
