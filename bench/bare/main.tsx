// The bench's yardstick for start-up: the least a Vite React page with a
// Generate button and an output can be, built and served as the app is.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

function BarePage() {
  const [text, setText] = useState('');
  return (
    <main>
      <h1>Bare</h1>
      <p>A bare page.</p>
      <textarea aria-label="Output" readOnly value={text} />
      <button type="button" onClick={() => setText('Lorem ipsum dolor sit amet.')}>
        Generate
      </button>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <BarePage />
  </StrictMode>,
);
