// Slots of the companions screen that later parts of this subsystem fill.
declare module '../../core/hooks' {
  interface Hooks {
    /** opens the companions' activity sheet at a page */
    activityOpen(page: number): void | Promise<void>;
    /** starts the companions' story strip of the dashboard (`force` skips its throttle) */
    qvCoActivity(force?: boolean): void | Promise<void>;
    /** repaints the pressed state of the dashboard's interest tiles */
    qvCoPaintInterest(): void;
  }
}
export {};
