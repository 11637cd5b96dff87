// Application start: builds the shared shell, wires the screens, then boots. Each feature adds
// its start-up call below, in the order start-up needs (shell core, then screens, then boot).
import { api } from './remote';

export function startApp(): void {
  void api;
  // --- shell core (status line, account button, sign-in dialog, notices)
  // --- screens and navigation
  // --- start-up
  (window as unknown as { __qvBootState?: string }).__qvBootState = 'ready';
  window.dispatchEvent(new CustomEvent('qv:initial-ready'));
}
