// The yardstick of `npm run perf`: the least a React page built by the same Vite can be (one
// heading, two buttons, no fonts or images), measured beside the app's welcome screen.
import { createRoot } from 'react-dom/client';

function Bare() {
  return (
    <main style={{ padding: 30, textAlign: 'center', fontFamily: 'system-ui, sans-serif' }}>
      <h1 style={{ fontSize: 23 }}>¡Bienvenid@ a Tarvilo!</h1>
      <button type="button">Iniciar sesión</button>
      <button type="button">Regístrate</button>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Bare />);
