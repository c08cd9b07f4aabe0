import type { CSSProperties } from 'react';

/** A ring with a stroke of 4 that turns while something loads. */
export function ProgressRing({ style }: { style?: CSSProperties }) {
  return (
    <div role="progressbar" style={style ?? { display: 'flex', justifyContent: 'center', padding: 20 }}>
      <div
        style={{
          width: 36,
          height: 36,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: '4px solid rgba(255, 255, 255, 0.25)',
          borderTopColor: '#fff',
          animation: 'keldrane-spin 1s linear infinite',
        }}
      />
      <style>{'@keyframes keldrane-spin { to { transform: rotate(360deg); } }'}</style>
    </div>
  );
}
