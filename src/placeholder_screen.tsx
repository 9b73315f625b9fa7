/** The root view until start-up and routing land: the app's name on its splash colour. */
export function PlaceholderScreen({ error }: { error?: string }) {
  return (
    <main
      data-testid="placeholder-screen"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#050505',
        color: '#fff',
        fontFamily: 'sans-serif',
      }}
    >
      <h1 style={{ color: '#E50914', letterSpacing: 4 }}>ZORVI</h1>
      <p data-testid="host-status">{error ?? 'Connected'}</p>
    </main>
  );
}
