import { CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { argbToCss } from '../utils/colors';

/** While shown, a grey barrier takes every tap and a spinner says work is going on. */
export function ProgressOverlay({ inProgress, children }: { inProgress: boolean; children: ReactNode }) {
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {children}
      {inProgress && (
        <div
          role="progressbar"
          aria-label="Recognizing text"
          aria-busy="true"
          style={{ position: 'absolute', inset: 0, zIndex: 1300, display: 'grid', placeItems: 'center' }}
        >
          <div
            style={{ position: 'absolute', inset: 0, backgroundColor: argbToCss(0xff9e9e9e), opacity: 0.8 }}
          />
          <CircularProgress
            thickness={4}
            aria-hidden="true"
            sx={{ color: argbToCss(0xffdd1343), zIndex: 1 }}
          />
        </div>
      )}
    </div>
  );
}
