// The floor: the least a Vite + React page costs, built like the app. A tap that
// redraws a counter, and a box that flies as the deck's card does. Its heading is
// Chinese, as every screen of the app is: the first use of a Chinese font (a large
// file on some machines) is then in the reference too, not counted as the app's.
import { StrictMode, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

function Floor() {
  const [taps, setTaps] = useState(0);
  const [flying, setFlying] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const fly = () => {
    setFlying(true);
    const animation = box.current?.animate(
      [{ transform: 'translate(0px, 0px) scale(1)' }, { transform: 'translate(600px, -80px) rotate(20deg)' }],
      { duration: 500, easing: 'ease-in' },
    );
    if (animation) animation.onfinish = () => setFlying(false);
  };
  return (
    <main>
      <h1>岚屿 floor</h1>
      <button type="button" onClick={() => setTaps((n) => n + 1)}>
        tap
      </button>
      <output aria-label="taps">{taps}</output>
      <button type="button" onClick={fly}>
        fly
      </button>
      <div
        ref={box}
        data-flying={flying || undefined}
        style={{ width: 300, height: 400, background: '#8ac', willChange: 'transform' }}
      />
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Floor />
  </StrictMode>,
);
