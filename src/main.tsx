import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { connectToHost } from './boot.ts';
import { PlaceholderScreen } from './placeholder_screen.tsx';

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  connectToHost().then(
    () => {
      root.render(
        <StrictMode>
          <PlaceholderScreen />
        </StrictMode>,
      );
    },
    (error: unknown) => {
      root.render(<PlaceholderScreen error={error instanceof Error ? error.message : String(error)} />);
    },
  );
}
