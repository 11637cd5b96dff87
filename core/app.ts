// Application start: builds the shared shell, wires the screens, then boots.
export function startApp(): void {
  // Start-up proper arrives with its own module; until then the page is simply ready.
  (window as unknown as { __qvBootState?: string }).__qvBootState = 'ready';
  window.dispatchEvent(new CustomEvent('qv:initial-ready'));
}
