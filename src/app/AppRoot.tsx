/** The root view. Start-up, the splash and the shell mount here. */
export function AppRoot() {
  return (
    <main data-testid="first-screen" style={{ minHeight: '100vh', background: '#0C0708', color: '#FFFFFF' }}>
      首页
    </main>
  );
}
