import { AppBar, IconButton, Toolbar } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useSelector } from 'react-redux';
import type { AppState } from '../app/app_state';
import { navigatorKey } from '../navigator/navigator';
import { Scaffold } from '../scaffold/scaffold';

export function ResultPage() {
  const text = useSelector((state: AppState) => state.resultState.recognizedText);
  return (
    <Scaffold
      backgroundColor="#fff"
      appBar={
        <AppBar>
          <Toolbar>
            <IconButton
              edge="start"
              color="inherit"
              aria-label="Back"
              onClick={() => navigatorKey.currentState?.pop()}
            >
              <ArrowBack />
            </IconButton>
          </Toolbar>
        </AppBar>
      }
    >
      <pre aria-label="Recognized text" style={{ color: '#000', margin: 5, whiteSpace: 'pre-wrap' }}>
        {text}
      </pre>
    </Scaffold>
  );
}
