import { CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { argbToCss } from '../utils/colors';

/** While shown, a grey barrier takes every tap and a spinner says work is going on (and `label`, what). */
export function ProgressOverlay({
  inProgress,
  label,
  children,
}: {
  inProgress: boolean;
  label?: string | undefined;
  children: ReactNode;
}) {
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
          <div style={{ zIndex: 1, display: 'grid', justifyItems: 'center', gap: 12 }}>
            <CircularProgress thickness={4} aria-hidden="true" sx={{ color: argbToCss(0xffdd1343) }} />
            {label && (
              <div role="status" style={{ color: '#000', fontSize: 16 }}>
                {label}
              </div>
            )}
          </div>
        </div>
      )}
    </div>
  );
}
