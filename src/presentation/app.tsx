/** The root view until the shell lands: an empty branded page. */
export function App() {
  return (
    <main
      aria-label="Tarvilo"
      style={{
        minHeight: '100dvh',
        background: '#111318',
        color: '#FFE000',
        display: 'grid',
        placeItems: 'center',
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      <span style={{ fontSize: 28, fontWeight: 800, letterSpacing: -0.5 }}>Tarvilo</span>
    </main>
  );
}
