import { Box, CssBaseline, createTheme, ThemeProvider, Typography } from '@mui/material';

const theme = createTheme({
  palette: { primary: { main: '#1F6F5C' } },
  typography: { fontFamily: 'Rubik, system-ui, sans-serif' },
});

/** The root of the app: theme and the first page. */
export function ChairlyApp() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box component="main" sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
        <Typography variant="h4" component="h1" color="primary">
          Chairly
        </Typography>
      </Box>
    </ThemeProvider>
  );
}
